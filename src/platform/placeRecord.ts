/*
 * Turns loosely typed fields into a complete `PlaceRecord` of strings by walking one list of field
 * names.
 */
import type { PlaceRecord } from './geocoder';

/**
 * `satisfies` rejects a name that is not a `PlaceRecord` key but does not notice a missing one,
 * which the cast in `toPlaceRecord` would also let through.
 */
export const PLACE_FIELDS = [
  'name',
  'street',
  'isoCountryCode',
  'country',
  'postalCode',
  'administrativeArea',
  'subAdministrativeArea',
  'locality',
  'subLocality',
  'thoroughfare',
  'subThoroughfare',
] as const satisfies readonly (keyof PlaceRecord)[];

/**
 * 54000 becomes '54000'; null, NaN, booleans and objects become empty.
 */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A place record from loosely typed fields: every field present, empty where none is given. */
export function toPlaceRecord(fields: Partial<Record<keyof PlaceRecord, unknown>>): PlaceRecord {
  const record = {} as PlaceRecord;
  for (const field of PLACE_FIELDS) record[field] = fieldText(fields[field]);
  return record;
}
