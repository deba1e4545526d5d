import type { Settings } from '../settings';
import type { Geocoder } from './geocoder';

// Placeholder until this facility is built; fails loudly on first use rather than at start.
export function createGeocoder(_settings: Settings): Geocoder {
  return new Proxy({} as Geocoder, {
    get(_target, member) {
      return () => Promise.reject(new Error(`Geocoder.${String(member)} is not available yet`));
    },
  });
}
