/*
 * Looks up places through expo-location and reshapes each address into a PlaceRecord. The bare
 * platform geocoder keeps nothing between calls and lets a failed lookup reject; createGeocoder
 * wraps it in the cache.
 */
import * as ExpoLocation from 'expo-location';

import type { Settings } from '../settings';
import type { Geocoder, PlaceRecord } from './geocoder';
import { cachingGeocoder } from './geocoderCache';
import { toPlaceRecord } from './placeRecord';

/**
 * Expo's region, subregion, city and district become administrativeArea, subAdministrativeArea,
 * locality and subLocality. Its street fills both street and thoroughfare.
 */
function fromExpo(address: ExpoLocation.LocationGeocodedAddress): PlaceRecord {
  return toPlaceRecord({
    name: address.name,
    street: address.street,
    isoCountryCode: address.isoCountryCode,
    country: address.country,
    postalCode: address.postalCode,
    administrativeArea: address.region,
    subAdministrativeArea: address.subregion,
    locality: address.city,
    subLocality: address.district,
    thoroughfare: address.street,
    subThoroughfare: address.streetNumber,
  });
}

/** The platform's reverse geocoder, in the device's locale. */
export function createPlatformGeocoder(): Geocoder {
  return {
    async reverseGeocode(latitude, longitude) {
      const addresses = await ExpoLocation.reverseGeocodeAsync({ latitude, longitude });
      // An empty answer stays an empty list, which means no places and not a failure.
      return addresses.map(fromExpo);
    },
  };
}

export function createGeocoder(_settings: Settings): Geocoder {
  return cachingGeocoder(createPlatformGeocoder());
}
