/*
 * Tests the bare platform geocoder, without the cache that createGeocoder adds, so each lookup
 * reaches the mocked expo-location. It covers the renaming of fields and the passing on of a
 * failure.
 */
import * as ExpoLocation from 'expo-location';

import { createPlatformGeocoder } from './geocoder.native';

jest.mock('expo-location', () => ({ reverseGeocodeAsync: jest.fn() }));
const reverseGeocodeAsync = jest.mocked(ExpoLocation.reverseGeocodeAsync);

describe('platform geocoder', () => {
  it('maps the platform fields onto the place record, empty where none is given', async () => {
    // The address mixes filled and null fields: the null district has to come out as an empty
    // subLocality, while timezone and formattedAddress have no counterpart in the record.
    reverseGeocodeAsync.mockResolvedValue([
      {
        city: 'Lahore',
        district: null,
        streetNumber: '12',
        street: 'Main Boulevard',
        region: 'Punjab',
        subregion: 'Lahore District',
        country: 'Pakistan',
        postalCode: '54000',
        name: 'Tower',
        isoCountryCode: 'PK',
        timezone: null,
        formattedAddress: null,
      },
    ]);
    // The one street value appears twice, as street and as thoroughfare, and streetNumber becomes
    // subThoroughfare. toEqual also fails on a defined extra field.
    await expect(createPlatformGeocoder().reverseGeocode(31.5, 74.3)).resolves.toEqual([
      {
        name: 'Tower',
        street: 'Main Boulevard',
        isoCountryCode: 'PK',
        country: 'Pakistan',
        postalCode: '54000',
        administrativeArea: 'Punjab',
        subAdministrativeArea: 'Lahore District',
        locality: 'Lahore',
        subLocality: '',
        thoroughfare: 'Main Boulevard',
        subThoroughfare: '12',
      },
    ]);
    expect(reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 31.5, longitude: 74.3 });
  });

  it('passes a platform failure on', async () => {
    reverseGeocodeAsync.mockRejectedValue(new Error('E_NO_GEOCODER'));
    await expect(createPlatformGeocoder().reverseGeocode(0, 0)).rejects.toThrow('E_NO_GEOCODER');
  });
});
