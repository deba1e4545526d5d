/*
 * Checks how addressText joins the parts of a geocoded place, including blank parts, several
 * places and an empty list.
 */
import type { PlaceRecord } from '../platform/geocoder';
import { addressText } from './addressText';

/**
 * The given fields are spread last so they replace the blanks; each row then names just the parts
 * it cares about.
 */
const place = (fields: Partial<PlaceRecord>): PlaceRecord => ({
  name: '',
  street: '',
  isoCountryCode: '',
  country: '',
  postalCode: '',
  administrativeArea: '',
  subAdministrativeArea: '',
  locality: '',
  subLocality: '',
  thoroughfare: '',
  subThoroughfare: '',
  ...fields,
});

describe('addressText', () => {
  // Four blank parts still give three separators, ", , , ", and a place's name is never shown, as
  // the "Somewhere" row proves.
  it.each([
    [
      'all four parts',
      [
        place({
          subLocality: 'Gulberg',
          locality: 'Lahore',
          administrativeArea: 'Punjab',
          country: 'Pakistan',
        }),
      ],
      'Gulberg, Lahore, Punjab, Pakistan',
    ],
    [
      'an empty sub-locality',
      [place({ locality: 'Lahore', administrativeArea: 'Punjab', country: 'Pakistan' })],
      ', Lahore, Punjab, Pakistan',
    ],
    ['every part empty', [place({ name: 'Somewhere' })], ', , , '],
    [
      'only the first place',
      [place({ locality: 'First' }), place({ locality: 'Second' })],
      ', First, , ',
    ],
    ['no place', [], 'No address found'],
  ])('%s', (_name, places, text) => {
    expect(addressText(places)).toBe(text);
  });
});
