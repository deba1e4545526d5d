// .ci/run's check of a prebuilt native project: `tsx scripts/checkAndroidManifest.ts <manifest>`.
import { AndroidConfig } from 'expo/config-plugins';

import { manifestPermissionProblems } from './androidPermissions';

async function main(path: string | undefined) {
  if (!path) throw new Error('Usage: checkAndroidManifest <AndroidManifest.xml>');
  const problems = manifestPermissionProblems(
    await AndroidConfig.Manifest.readAndroidManifestAsync(path),
  );
  for (const problem of problems) console.error(`AndroidManifest.xml: ${problem}`);
  process.exitCode = problems.length === 0 ? 0 : 1;
}

main(process.argv[2]).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
