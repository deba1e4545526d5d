import type { ExpoConfig } from 'expo/config';

import {
  addReleaseGuard,
  RELEASE_WITHOUT_BACKEND_MESSAGE,
  withReleaseBackendGuard,
} from './releaseBackendGuard';

const GRADLE = "apply plugin: 'com.android.application'\nandroid {\n}\n";
// Fresh each time: a config plugin adds its change to the config object it is given.
const base = (): ExpoConfig => ({ name: 'Attendance', slug: 'attendance-client' });

/** Runs the Gradle change the config carries, as prebuild does. */
async function gradleOf(config: ExpoConfig): Promise<string> {
  // The type leaves out the mods that plugins add; prebuild runs them as below.
  const mods = (
    config as { mods?: { android?: { appBuildGradle?: (c: never) => Promise<unknown> } } }
  ).mods;
  const mod = mods?.android?.appBuildGradle;
  if (!mod) return GRADLE;
  const result = await mod({
    ...config,
    modResults: { contents: GRADLE, language: 'groovy', path: 'android/app/build.gradle' },
    modRequest: {
      projectRoot: '/',
      platformProjectRoot: '/android',
      modName: 'appBuildGradle',
      platform: 'android',
      introspect: false,
    },
  } as never);
  return (result as unknown as { modResults: { contents: string } }).modResults.contents;
}

describe('the release check of an Android build without API_BASE_URL', () => {
  it('stops release tasks with a message, and only release tasks', () => {
    const gradle = addReleaseGuard(GRADLE);
    expect(gradle.startsWith(GRADLE)).toBe(true);
    expect(gradle).toMatch(/guardedVariants\.any \{ task\.name\.contains\(it\) \}/);
    expect(gradle).toContain(`throw new GradleException("${RELEASE_WITHOUT_BACKEND_MESSAGE}")`);
    expect(addReleaseGuard(gradle)).toBe(gradle);
  });

  it.each([
    ['assembleRelease', true],
    ['bundleRelease', true],
    ['installRelease', true],
    ['assembleDebugOptimized', true],
    ['installDebugOptimized', true],
    ['assembleDebug', false],
    ['installDebug', false],
    ['compileDebugKotlin', false],
  ])('%s stopped: %s', (taskName, stopped) => {
    // The variants as the Gradle build lists them, matched as its check matches task names.
    const listed = /def guardedVariants = \[(.*)\]/.exec(addReleaseGuard(GRADLE))?.[1] ?? '';
    const variants = [...listed.matchAll(/'([^']+)'/g)].map((match) => match[1]!);
    expect(variants.some((variant) => taskName.includes(variant))).toBe(stopped);
  });

  it('is written into the native project when API_BASE_URL is empty, and not otherwise', async () => {
    expect(await gradleOf(withReleaseBackendGuard(base(), ''))).toContain('GradleException');
    expect(await gradleOf(withReleaseBackendGuard(base(), 'https://attendance.example.org'))).toBe(
      GRADLE,
    );
  });
});
