import type { LocationService } from './location';

// Placeholder until this facility is built; fails loudly on first use rather than at start.
export function createLocationService(): LocationService {
  return new Proxy({} as LocationService, {
    get(_target, member) {
      return () =>
        Promise.reject(new Error(`LocationService.${String(member)} is not available yet`));
    },
  });
}
