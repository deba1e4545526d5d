import type { PlaceRecord } from '../platform/geocoder';

export const NO_ADDRESS_TEXT = 'No address found';
export const ADDRESS_ERROR_TEXT = 'Error fetching address';

/** The first place's sub-locality, locality, area and country; empty parts keep their commas. */
export function addressText(places: readonly PlaceRecord[]): string {
  const first = places[0];
  if (!first) return NO_ADDRESS_TEXT;
  return [first.subLocality, first.locality, first.administrativeArea, first.country].join(', ');
}
