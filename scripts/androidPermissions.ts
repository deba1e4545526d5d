// The Android permissions the app's features use, and the config plugin and manifest check that
// keep every other one out of the build (app.config.ts applies them; .ci/run and a unit test check
// what the config plugins produce).
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const android = (name: string) => `android.permission.${name}`;

/** Declared because a feature uses them: camera, location, the backend and the link state. */
export const APP_PERMISSIONS = [
  android('CAMERA'),
  android('ACCESS_FINE_LOCATION'),
  android('ACCESS_COARSE_LOCATION'),
  android('INTERNET'),
  android('ACCESS_NETWORK_STATE'),
];

/**
 * Kept out of the merged manifest (tools:node="remove"), whatever library or template adds them.
 * The gallery is the system photo picker, which needs no storage or media permission; the
 * template adds the overlay and vibration permissions, which nothing here uses.
 */
export const BLOCKED_PERMISSIONS = [
  android('READ_MEDIA_IMAGES'),
  android('READ_EXTERNAL_STORAGE'),
  android('SYSTEM_ALERT_WINDOW'),
  android('VIBRATE'),
];

export const WRITE_STORAGE = android('WRITE_EXTERNAL_STORAGE');

/**
 * Below Android 10 (API 29) expo-image-picker refuses to open the camera unless the storage
 * write permission is granted too (ImagePickerModule.ensureCameraPermissionsAreGranted), so it
 * stays for those versions only; from API 29 on it is not declared at all.
 */
export const WRITE_STORAGE_MAX_SDK = 28;

/** The manifest with the write permission declared only up to WRITE_STORAGE_MAX_SDK. */
export function capWriteStorage(manifest: Manifest): Manifest {
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (entry) => entry.$['android:name'] !== WRITE_STORAGE,
  );
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  manifest.manifest['uses-permission'] = [
    ...others,
    {
      $: {
        'android:name': WRITE_STORAGE,
        'android:maxSdkVersion': String(WRITE_STORAGE_MAX_SDK),
        // Over the libraries' own declarations (up to API 32) when the manifests are merged.
        'tools:replace': 'android:maxSdkVersion',
      } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
    },
  ];
  return manifest;
}

export function withWriteStorageCapped(config: ExpoConfig): ExpoConfig {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = capWriteStorage(mod.modResults);
    return mod;
  });
}

/** What is wrong with an app manifest's permissions, in words; empty when nothing is. */
export function manifestPermissionProblems(manifest: Manifest): string[] {
  const entries = (manifest.manifest['uses-permission'] ?? []).map(
    (entry) => entry.$ as Record<string, string | undefined>,
  );
  const named = (name: string) => entries.filter((entry) => entry['android:name'] === name);
  const removed = (entry: Record<string, string | undefined>) => entry['tools:node'] === 'remove';
  const problems: string[] = [];
  for (const name of APP_PERMISSIONS) {
    if (!named(name).some((entry) => !removed(entry))) problems.push(`${name} is not declared`);
  }
  for (const name of [...BLOCKED_PERMISSIONS, android('RECORD_AUDIO')]) {
    const declarations = named(name);
    if (declarations.some((entry) => !removed(entry))) problems.push(`${name} is declared`);
    else if (declarations.length === 0) problems.push(`${name} is not blocked for the libraries`);
  }
  const writes = named(WRITE_STORAGE);
  const maxSdk = Number(writes[0]?.['android:maxSdkVersion']);
  if (
    writes.length !== 1 ||
    removed(writes[0]!) ||
    !(maxSdk <= WRITE_STORAGE_MAX_SDK) ||
    !(writes[0]!['tools:replace'] ?? '').includes('android:maxSdkVersion')
  ) {
    problems.push(
      `${WRITE_STORAGE} must be declared once, up to API ${WRITE_STORAGE_MAX_SDK}, replacing the libraries' limit`,
    );
  }
  return problems;
}
