// Builds one after another over one shared temporary folder (so one Metro cache), each with other
// settings: every bundle and every native app config must hold its own settings and nothing of
// the build before it. Each web export takes seconds, hence a slow test.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, exportWebApp } from './webBuild';

jest.setTimeout(600_000);

let shared: string;
beforeAll(() => {
  shared = mkdtempSync(join(tmpdir(), 'settings-builds-'));
});
afterAll(() => rmSync(shared, { recursive: true, force: true }));

const first = {
  API_BASE_URL: 'http://127.0.0.1:41001',
  CONNECTIVITY_PROBE_URL: 'http://127.0.0.1:41011/probe-one',
  GEOCODER_URL: 'http://127.0.0.1:41021/geo-one',
  DEFAULT_OFFICE_LATITUDE: '12.3456',
  DEFAULT_OFFICE_LONGITUDE: '65.4321',
};
const second = {
  API_BASE_URL: 'http://127.0.0.1:41002',
  CONNECTIVITY_PROBE_URL: 'http://127.0.0.1:41012/probe-two',
  GEOCODER_URL: 'http://127.0.0.1:41022/geo-two',
  DEFAULT_OFFICE_LATITUDE: '-33.5',
  DEFAULT_OFFICE_LONGITUDE: '151.25',
};
const unset = {
  API_BASE_URL: undefined,
  CONNECTIVITY_PROBE_URL: undefined,
  GEOCODER_URL: undefined,
  DEFAULT_OFFICE_LATITUDE: undefined,
  DEFAULT_OFFICE_LONGITUDE: undefined,
};
type Settings = typeof first | typeof unset;

function envFor(settings: Settings): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = { ...process.env, TMPDIR: shared };
  for (const [name, value] of Object.entries(settings)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}

function expectedExtra(settings: Settings) {
  return {
    apiBaseUrl: settings.API_BASE_URL ?? '',
    connectivityProbeUrl: settings.CONNECTIVITY_PROBE_URL ?? '',
    geocoderUrl: settings.GEOCODER_URL ?? '',
    defaultOfficeLatitude: Number(settings.DEFAULT_OFFICE_LATITUDE ?? 31.5204),
    defaultOfficeLongitude: Number(settings.DEFAULT_OFFICE_LONGITUDE ?? 74.3587),
  };
}

/** Every address and coordinate text the other builds would embed. */
function foreignTexts(settings: Settings): string[] {
  return [first, second]
    .filter((other) => other !== settings)
    .flatMap((other) => Object.values(other).map((value) => value.replace(/^http:\/\//, '')));
}

/** The app config babel-preset-expo inlined into the main bundle, as the app reads it. */
function embeddedConfig(bundle: string): { extra: Record<string, unknown> } {
  const literal = /"((?:[^"\\]|\\.)*\\"extra\\":(?:[^"\\]|\\.)*)"/.exec(bundle);
  if (!literal) throw new Error('the bundle embeds no app config');
  return JSON.parse(JSON.parse(`"${literal[1]}"`) as string) as { extra: Record<string, unknown> };
}

function readMainBundle(out: string): string {
  const dir = join(out, '_expo/static/js/web');
  const main = readdirSync(dir).find((name) => /^index-.*\.js$/.test(name));
  if (!main) throw new Error(`no main bundle in ${dir}`);
  return readFileSync(join(dir, main), 'utf8');
}

/** What the Android build bundles as its app config (expo-constants runs this on every build). */
function nativeAppConfig(
  settings: Settings,
  out: string,
): Promise<{ extra: Record<string, unknown> }> {
  const script = join(ROOT, 'node_modules/expo-constants/scripts/getAppConfig.js');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, ROOT, out], {
      cwd: ROOT,
      env: envFor(settings) as NodeJS.ProcessEnv,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`getAppConfig ended with ${code}: ${errors}`));
      resolve(JSON.parse(readFileSync(join(out, 'app.config'), 'utf8')));
    });
  });
}

// In this order: the second build runs over the cache the first filled, and the last one, with
// no settings at all, over both.
const builds: [string, Settings][] = [
  ['first settings', first],
  ['other settings', second],
  ['no settings', unset],
];

describe('builds in a row with other settings over one cache', () => {
  it.each(builds)('the web bundle with %s holds exactly those', async (_name, settings) => {
    const out = mkdtempSync(join(shared, 'web-'));
    await exportWebApp(out, envFor(settings), true);
    const bundle = readMainBundle(out);
    expect(embeddedConfig(bundle).extra).toEqual(expect.objectContaining(expectedExtra(settings)));
    for (const text of foreignTexts(settings)) expect(bundle).not.toContain(text);
  });

  it.each(builds)('the native app config with %s holds exactly those', async (_name, settings) => {
    const out = mkdtempSync(join(shared, 'native-'));
    const config = await nativeAppConfig(settings, out);
    expect(config.extra).toEqual(expect.objectContaining(expectedExtra(settings)));
    const text = JSON.stringify(config);
    for (const foreign of foreignTexts(settings)) expect(text).not.toContain(foreign);
  });
});
