/*
 * Checks the app's Android permissions at two levels. The first test runs the Expo CLI to evaluate
 * the real config plugins and expects manifestPermissionProblems to find nothing in the manifest
 * they yield. The others feed small hand-built manifests to that checker and to capWriteStorage,
 * so they need no child process. Those manifests start from one list of entries that passes, and
 * each failing case changes a single permission in it to provoke a single message.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { AndroidConfig } from 'expo/config-plugins';

import { capWriteStorage, manifestPermissionProblems, WRITE_STORAGE } from './androidPermissions';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Entry = Record<string, string>;

const root = join(__dirname, '..');

/** The app manifest the config plugins make, as `expo prebuild` would write it (no SDK needed). */
async function introspectedManifest(): Promise<Manifest> {
  // Runs under the same Node binary as the tests, from the project root so that the CLI finds the
  // app config. The JSON arrives whole on stdout, and 1 << 24 allows 16 MiB of it; past the limit
  // Node kills the child and the promise rejects, as it does on a non-zero exit.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, maxBuffer: 1 << 24 },
  );
  const config = JSON.parse(stdout) as {
    _internal: { modResults: { android: { manifest: Manifest } } };
  };
  return config._internal.modResults.android.manifest;
}

function manifestOf(...entries: Entry[]): Manifest {
  return {
    manifest: { $: { 'xmlns:android': 'x' }, 'uses-permission': entries.map(($) => ({ $ })) },
  } as Manifest;
}

const p = (name: string) => `android.permission.${name}`;
const declared = (name: string): Entry => ({ 'android:name': p(name) });
const blocked = (name: string): Entry => ({ 'android:name': p(name), 'tools:node': 'remove' });
/**
 * Must equal what capWriteStorage writes, since the last test compares against it. The checker
 * takes 28 because 28 <= 28; a cap of 32, or none (NaN), fails.
 */
const cappedWrite: Entry = {
  'android:name': WRITE_STORAGE,
  'android:maxSdkVersion': '28',
  'tools:replace': 'android:maxSdkVersion',
};
/**
 * Permissions are spelled out here, so adding one to APP_PERMISSIONS or BLOCKED_PERMISSIONS makes
 * the sound case fail until it is listed too. RECORD_AUDIO is blocked because the checker demands
 * it on top of BLOCKED_PERMISSIONS.
 */
const sound = [
  ...[
    'CAMERA',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'INTERNET',
    'ACCESS_NETWORK_STATE',
  ].map(declared),
  ...[
    'READ_MEDIA_IMAGES',
    'READ_EXTERNAL_STORAGE',
    'SYSTEM_ALERT_WINDOW',
    'VIBRATE',
    'RECORD_AUDIO',
  ].map(blocked),
  cappedWrite,
];
/**
 * Drops the entry first, so a case can add a changed one without leaving two of that name.
 */
const without = (name: string) => sound.filter((entry) => entry['android:name'] !== p(name));

describe('the Android manifest the config plugins produce', () => {
  it('declares what the features use and keeps everything else out', async () => {
    expect(manifestPermissionProblems(await introspectedManifest())).toEqual([]);
  }, 60_000);
});

describe('manifestPermissionProblems', () => {
  it.each<[string, Entry[], string[]]>([
    ['a sound manifest', sound, []],
    [
      "the template's extras",
      [...without('VIBRATE'), declared('VIBRATE')],
      [`${p('VIBRATE')} is declared`],
    ],
    [
      'media images requested again',
      [...sound, declared('READ_MEDIA_IMAGES')],
      [`${p('READ_MEDIA_IMAGES')} is declared`],
    ],
    [
      'a blocked permission not blocked, so a library brings it back',
      without('READ_EXTERNAL_STORAGE'),
      [`${p('READ_EXTERNAL_STORAGE')} is not blocked for the libraries`],
    ],
    ['the camera missing', without('CAMERA'), [`${p('CAMERA')} is not declared`]],
    [
      'precise location only blocked',
      [...without('ACCESS_FINE_LOCATION'), blocked('ACCESS_FINE_LOCATION')],
      [`${p('ACCESS_FINE_LOCATION')} is not declared`],
    ],
    [
      "the storage write up to the libraries' API 32",
      [...without('WRITE_EXTERNAL_STORAGE'), { ...cappedWrite, 'android:maxSdkVersion': '32' }],
      [`${WRITE_STORAGE} must be declared once, up to API 28, replacing the libraries' limit`],
    ],
    [
      'the storage write for every version',
      [...without('WRITE_EXTERNAL_STORAGE'), declared('WRITE_EXTERNAL_STORAGE')],
      [`${WRITE_STORAGE} must be declared once, up to API 28, replacing the libraries' limit`],
    ],
  ])('%s', (_name, entries, problems) => {
    expect(manifestPermissionProblems(manifestOf(...entries))).toEqual(problems);
  });

  it("caps the template's storage write in place of its own declaration", () => {
    const template = manifestOf(declared('INTERNET'), {
      'android:name': WRITE_STORAGE,
      'android:maxSdkVersion': '32',
      'tools:replace': 'android:maxSdkVersion',
    });
    // Keeps every write entry, so a leftover 32 beside the new 28 would show as two.
    const writes = capWriteStorage(template).manifest['uses-permission']!.filter(
      (entry) => entry.$['android:name'] === WRITE_STORAGE,
    );
    expect(writes.map((entry) => entry.$)).toEqual([cappedWrite]);
  });
});
