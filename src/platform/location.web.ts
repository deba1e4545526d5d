import type { LocationPermission, LocationService, Position } from './location';
import { movementFilter } from './movementFilter';

/** The parts of the browser's navigator this service uses; tests hand in their own. */
export interface BrowserLocationApi {
  geolocation?: Geolocation;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

function browserApi(): BrowserLocationApi {
  return typeof navigator === 'undefined' ? {} : (navigator as BrowserLocationApi);
}

// maximumAge 0: a cached fix would keep showing where the phone was, not where it is.
const FRESH_BEST: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };

function toPosition(position: GeolocationPosition): Position {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

function required(api: BrowserLocationApi): Geolocation {
  if (!api.geolocation) throw new Error('This browser offers no geolocation');
  return api.geolocation;
}

/** The browser's geolocation. A browser never reports a position as mocked. */
export function createLocationService(api: BrowserLocationApi = browserApi()): LocationService {
  async function permissionStatus(): Promise<LocationPermission> {
    try {
      const { state } = (await api.permissions?.query({ name: 'geolocation' })) ?? {};
      // A browser that has refused does not ask again: only the site settings undo it.
      if (state === 'granted') return 'grantedWhileInUse';
      if (state === 'denied') return 'permanentlyDenied';
      // Not asked yet: the screen asks, which brings up the browser's prompt.
      if (state === 'prompt') return 'denied';
    } catch {
      // Browsers without the Permissions API for geolocation: the first request will ask.
    }
    return 'undetermined';
  }

  return {
    permissionStatus,
    async requestPermission() {
      const geolocation = required(api);
      const refused = await new Promise<boolean>((resolve) =>
        geolocation.getCurrentPosition(
          () => resolve(false),
          (error) => resolve(error.code === error.PERMISSION_DENIED),
          { maximumAge: Infinity },
        ),
      );
      if (!refused) return 'grantedWhileInUse';
      return (await permissionStatus()) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
    },
    async serviceEnabled() {
      return api.geolocation !== undefined;
    },
    // A browser has no accuracy settings to offer: its prompt covers the permission only.
    async offerAccuracySettings() {},
    async watchPosition(onPosition, onError) {
      const geolocation = required(api);
      const deliver = movementFilter(10, onPosition);
      const id = geolocation.watchPosition(
        (position) => deliver(toPosition(position)),
        (error) => onError?.(error),
        FRESH_BEST,
      );
      return { remove: () => geolocation.clearWatch(id) };
    },
    currentPosition() {
      const geolocation = required(api);
      return new Promise<Position>((resolve, reject) =>
        geolocation.getCurrentPosition(
          (position) => resolve(toPosition(position)),
          (error) => reject(new Error(error.message || `geolocation error ${error.code}`)),
          FRESH_BEST,
        ),
      );
    },
    async isMocked() {
      return false;
    },
  };
}
