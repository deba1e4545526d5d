import type { Geocoder, PlaceRecord } from './geocoder';

export interface GeocoderCacheOptions {
  /** Answers kept, least recently used dropped first. */
  maxEntries?: number;
}

// Four decimals of a degree is about 11 m (less across at higher latitudes): a GPS fix wanders
// by metres even on a phone lying still, and at a one-metre key nearly every fix was a new
// question to the geocoder. The address line names the sub-locality, city, area and country,
// which do not change within such a cell.
function keyFor(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)},${longitude.toFixed(4)}`;
}

/**
 * Wraps a geocoder with a small cache of answers keyed by rounded coordinates; identical lookups
 * in flight share one request. Failures are not kept, so the next lookup asks again.
 */
export function cachingGeocoder(inner: Geocoder, options: GeocoderCacheOptions = {}): Geocoder {
  const maxEntries = Math.max(1, options.maxEntries ?? 256);
  const answers = new Map<string, PlaceRecord[]>();
  const inFlight = new Map<string, Promise<PlaceRecord[]>>();

  function remember(key: string, places: PlaceRecord[]) {
    answers.delete(key);
    answers.set(key, places);
    while (answers.size > maxEntries) {
      const oldest = answers.keys().next().value;
      if (oldest === undefined) break;
      answers.delete(oldest);
    }
  }

  return {
    reverseGeocode(latitude, longitude) {
      const key = keyFor(latitude, longitude);
      const known = answers.get(key);
      if (known) {
        remember(key, known);
        return Promise.resolve(known);
      }
      const pending = inFlight.get(key);
      if (pending) return pending;
      const request = inner.reverseGeocode(latitude, longitude).then(
        (places) => {
          inFlight.delete(key);
          remember(key, places);
          return places;
        },
        (error: unknown) => {
          inFlight.delete(key);
          throw error;
        },
      );
      inFlight.set(key, request);
      return request;
    },
  };
}
