import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// Expo evaluates this file itself but not the TypeScript modules it imports: tsx loads those.
const { readBuildSettings } = requireTs(
  './scripts/buildSettings.ts',
  __filename,
) as typeof import('./scripts/buildSettings');

const { BLOCKED_PERMISSIONS, APP_PERMISSIONS, withWriteStorageCapped } = requireTs(
  './scripts/androidPermissions.ts',
  __filename,
) as typeof import('./scripts/androidPermissions');

const { withReleaseBackendGuard } = requireTs(
  './scripts/releaseBackendGuard.ts',
  __filename,
) as typeof import('./scripts/releaseBackendGuard');

// Settings are fixed at build time from the environment; the app reads them from `extra`.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  return withReleaseBackendGuard(
    withWriteStorageCapped(appConfig(config, settings)),
    settings.apiBaseUrl,
  );
};

function appConfig(
  config: ConfigContext['config'],
  settings: ReturnType<typeof readBuildSettings>,
): ExpoConfig {
  return {
    ...config,
    name: 'Attendance',
    slug: 'attendance-client',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'attendance',
    android: {
      package: 'com.organisation.attendance',
      // Only what the features use (scripts/androidPermissions.ts says why each is there or
      // not); the gallery is the system photo picker, which needs no storage permission.
      permissions: APP_PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      // The page's language: the app's one locale, English (United States).
      lang: 'en-US',
    },
    plugins: [
      'expo-font',
      'expo-secure-store',
      [
        'expo-location',
        {
          locationWhenInUsePermission: 'Your position is checked against the office area.',
          // In use only: no background location, no foreground service.
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: 'A picture is taken to confirm your attendance.',
          photosPermission: 'A picture can be attached to a leave request.',
          // Pictures only: no video, so no microphone.
          microphonePermission: false,
        },
      ],
    ],
    extra: {
      ...settings,
      // Expo's CLI takes a src/app folder for an Expo Router root and says so on every build; the
      // app has no router there (it holds the root frame), and naming the folder here, the value
      // the CLI would pick anyway, keeps its bundling unchanged and the misleading line away.
      router: { root: 'src/app' },
    },
  };
}
