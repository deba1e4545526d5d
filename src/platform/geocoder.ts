import type { Settings } from '../settings';

export interface PlaceRecord {
  name: string;
  street: string;
  isoCountryCode: string;
  country: string;
  postalCode: string;
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
  subThoroughfare: string;
}

export interface Geocoder {
  /** Places at the coordinates, possibly none; rejects when the lookup fails. */
  reverseGeocode(latitude: number, longitude: number): Promise<PlaceRecord[]>;
}

/** The app's geocoder facility; geocoder.native.ts and geocoder.web.ts hold it. */
export declare function createGeocoder(settings: Settings): Geocoder;
