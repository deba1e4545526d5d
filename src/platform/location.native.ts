import * as ExpoLocation from 'expo-location';

import type { LocationPermission, LocationService, Position } from './location';

const BEST = ExpoLocation.Accuracy.Highest;

function toPosition(location: ExpoLocation.LocationObject): Position {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

async function grantedAlways(): Promise<boolean> {
  try {
    return (await ExpoLocation.getBackgroundPermissionsAsync()).granted;
  } catch {
    // Without the background entry in the manifest the query itself fails: not "always".
    return false;
  }
}

async function fromExpoPermission(
  response: ExpoLocation.LocationPermissionResponse,
): Promise<LocationPermission> {
  switch (response.status) {
    case ExpoLocation.PermissionStatus.GRANTED:
      // Android 12+ lets the user grant only an approximate position, kilometres off: too coarse
      // to tell inside from outside the office circle, so it counts as a refusal that can still
      // be asked (the screen then asks once, and Android offers the precise position).
      if (response.android?.accuracy === 'coarse') return 'denied';
      return (await grantedAlways()) ? 'grantedAlways' : 'grantedWhileInUse';
    case ExpoLocation.PermissionStatus.DENIED:
      return response.canAskAgain ? 'denied' : 'permanentlyDenied';
    case ExpoLocation.PermissionStatus.UNDETERMINED:
      // Never asked yet: like a refusal that can still be asked, so the screen asks.
      return response.canAskAgain === false ? 'permanentlyDenied' : 'denied';
    default:
      return 'undetermined';
  }
}

/** expo-location: foreground permission, best accuracy, 10 m between stream updates. */
export function createLocationService(): LocationService {
  return {
    async permissionStatus() {
      return fromExpoPermission(await ExpoLocation.getForegroundPermissionsAsync());
    },
    async requestPermission() {
      return fromExpoPermission(await ExpoLocation.requestForegroundPermissionsAsync());
    },
    serviceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
    async watchPosition(onPosition, onError) {
      const subscription = await ExpoLocation.watchPositionAsync(
        { accuracy: BEST, distanceInterval: 10 },
        (location) => onPosition(toPosition(location)),
        (reason) => onError?.(reason),
      );
      return { remove: () => subscription.remove() };
    },
    async currentPosition() {
      return toPosition(await ExpoLocation.getCurrentPositionAsync({ accuracy: BEST }));
    },
    async isMocked() {
      let permission = await ExpoLocation.getForegroundPermissionsAsync();
      if (!permission.granted) permission = await ExpoLocation.requestForegroundPermissionsAsync();
      if (!permission.granted) return false;
      const location = await ExpoLocation.getCurrentPositionAsync({ accuracy: BEST });
      return location.mocked === true;
    },
  };
}
