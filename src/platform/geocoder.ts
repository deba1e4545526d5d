import type { PlaceRecord } from '../../shared/placeRecord';
import type { Settings } from '../settings';

export type { PlaceRecord } from '../../shared/placeRecord';

export interface Geocoder {
  /** Places at the coordinates, possibly none; rejects when the lookup fails. */
  reverseGeocode(latitude: number, longitude: number): Promise<PlaceRecord[]>;
}

/** The app's geocoder facility; geocoder.native.ts and geocoder.web.ts hold it. */
export declare function createGeocoder(settings: Settings): Geocoder;
