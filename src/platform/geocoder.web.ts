import type { Settings } from '../settings';
import type { Geocoder, PlaceRecord } from './geocoder';
import { cachingGeocoder } from './geocoderCache';
import { toPlaceRecord } from './placeRecord';

// A stuck lookup would hold every later lookup of the same spot through the in-flight sharing.
const LOOKUP_TIME_LIMIT_MS = 15000;

// Seven decimals is about a centimetre; it keeps float noise (31.521400000000003) and exponent
// forms (1e-7) out of the query, which the reference server reads as plain decimals.
function coordinateParam(degrees: number): string {
  return degrees.toFixed(7).replace(/\.?0+$/, '');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reverse geocoding over HTTP: GET `geocoderUrl?lat=..&lon=..` answering a JSON array of places. */
export function createHttpGeocoder(
  geocoderUrl: string,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Geocoder {
  return {
    async reverseGeocode(latitude, longitude): Promise<PlaceRecord[]> {
      const url = new URL(geocoderUrl);
      url.searchParams.set('lat', coordinateParam(latitude));
      url.searchParams.set('lon', coordinateParam(longitude));
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), LOOKUP_TIME_LIMIT_MS);
      try {
        const answer = await fetchImpl(url.toString(), {
          headers: { Accept: 'application/json' },
          signal: controller.signal,
        });
        if (answer.status !== 200) throw new Error(`geocoder answered ${answer.status}`);
        const body: unknown = await answer.json();
        if (!Array.isArray(body) || !body.every(isObject)) {
          throw new Error('geocoder answer is not a list of places');
        }
        return body.map((place) => toPlaceRecord(place));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export function createGeocoder(settings: Settings): Geocoder {
  return cachingGeocoder(createHttpGeocoder(settings.geocoderUrl));
}
