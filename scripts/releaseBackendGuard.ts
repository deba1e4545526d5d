// An Android build made without API_BASE_URL talks to http://10.0.2.2:8080, the emulator's bridge
// to its host machine: right for a development build on the emulator, but on a real phone that
// is an ordinary address of whatever network it is on, and the password would travel there in
// plain text. Such a build may be a development build only: its release variant, and the
// debugOptimized one (React Native's optimised build for trying the app on a real phone), stop
// with a message. The settings are fixed when the native project is made (prebuild), so the
// check is written into its Gradle build then.
import type { ExpoConfig } from 'expo/config';
import { withAppBuildGradle } from 'expo/config-plugins';

const MARK = '// Release and debugOptimized builds need API_BASE_URL (added by app.config.ts).';

/** Tasks whose name contains one of these build a variant meant for a real phone. */
export const GUARDED_VARIANTS = ['Release', 'DebugOptimized'] as const;

export const RELEASE_WITHOUT_BACKEND_MESSAGE =
  'This build has no API_BASE_URL, so it would talk plain http to 10.0.2.2, the Android ' +
  "emulator's host, which on a real phone is an ordinary network address. Set API_BASE_URL to " +
  'the https address of the backend and run prebuild again; only debug builds may go without.';

/**
 * The Gradle build with a check that fails every task of a guarded variant; unchanged when
 * already there.
 */
export function addReleaseGuard(buildGradle: string): string {
  if (buildGradle.includes(MARK)) return buildGradle;
  const variants = GUARDED_VARIANTS.map((variant) => `'${variant}'`).join(', ');
  return `${buildGradle.replace(/\s*$/, '\n')}
${MARK}
def guardedVariants = [${variants}]
gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { task -> task.project == project && guardedVariants.any { task.name.contains(it) } }) {
        throw new GradleException("${RELEASE_WITHOUT_BACKEND_MESSAGE.replace(/"/g, '\\"')}")
    }
}
`;
}

/** Adds the check to the native project when the build has no backend address of its own. */
export function withReleaseBackendGuard(config: ExpoConfig, apiBaseUrl: string): ExpoConfig {
  if (apiBaseUrl !== '') return config;
  return withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = addReleaseGuard(gradle.modResults.contents);
    return gradle;
  });
}
