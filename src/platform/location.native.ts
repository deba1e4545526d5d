import * as ExpoLocation from 'expo-location';

import type { LocationPermission, LocationService, Position } from './location';

const BEST = ExpoLocation.Accuracy.Highest;

// expo-location's requests open the system's "turn on location accuracy" dialog by default while
// the network location is off, and queue behind it; declining rejects them all, and the next poll
// would open it again. Only offerAccuracySettings() may ask, once.
const QUIET = { accuracy: BEST, mayShowUserSettingsDialog: false } as const;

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
      // Android 12+ lets the user grant only an approximate position, kilometres off: the screen
      // asks once more (Android then offers the precise position) and otherwise shows the way to
      // the app's settings, where Android stops offering it.
      if (response.android?.accuracy === 'coarse') return 'approximateOnly';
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
    async offerAccuracySettings() {
      try {
        // Resolves at once when the network location is on; rejects when the user declines.
        await ExpoLocation.enableNetworkProviderAsync();
      } catch {
        // Declined or unavailable: positions then come from the GPS alone.
      }
    },
    async watchPosition(onPosition, onError) {
      const subscription = await ExpoLocation.watchPositionAsync(
        { ...QUIET, distanceInterval: 10 },
        (location) => onPosition(toPosition(location)),
        (reason) => onError?.(reason),
      );
      return { remove: () => subscription.remove() };
    },
    async currentPosition() {
      return toPosition(await ExpoLocation.getCurrentPositionAsync(QUIET));
    },
    async isMocked() {
      let permission = await ExpoLocation.getForegroundPermissionsAsync();
      if (!permission.granted) permission = await ExpoLocation.requestForegroundPermissionsAsync();
      if (!permission.granted) return false;
      const location = await ExpoLocation.getCurrentPositionAsync(QUIET);
      return location.mocked === true;
    },
  };
}
