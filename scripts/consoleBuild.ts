// Builds the organisation's console (console/, Vite) into dist-console/, the way the app's build
// goes into dist/: one build at a time, written aside and moved into place in one rename, and
// skipped when dist-console/ is newer than everything it is made from.
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { newestMtimeMs, ROOT, run, withLock, type Env } from './webBuild';

export const CONSOLE_DIST = join(ROOT, 'dist-console');
const LOCK = join(ROOT, '.build-console.lock');
const STAMP_NAME = '.build-stamp.json';

/** What the console's build is made from; a file or folder newer than the build makes it stale. */
const INPUTS = ['console', 'package.json', 'package-lock.json', 'scripts/consoleBuild.ts'];

/** Why dist-console/ must be rebuilt, or null when it is current. */
export function consoleStaleReason(root = ROOT): string | null {
  const dist = join(root, 'dist-console');
  if (!existsSync(join(dist, 'index.html'))) return 'no console build yet';
  let startedAtMs: number;
  try {
    startedAtMs = (
      JSON.parse(readFileSync(join(dist, STAMP_NAME), 'utf8')) as { startedAtMs: number }
    ).startedAtMs;
  } catch {
    return 'the console build has no stamp';
  }
  for (const input of INPUTS) {
    if (newestMtimeMs(join(root, input)) > startedAtMs) return `${input} changed`;
  }
  return null;
}

async function viteBuild(env: Env, log: (line: string) => void): Promise<void> {
  const startedAtMs = Date.now();
  const out = mkdtempSync(join(ROOT, '.dist-console-build-'));
  try {
    log('building the console');
    await run(
      'npx',
      ['vite', 'build', '--config', 'console/vite.config.mts'],
      {
        ...env,
        CONSOLE_OUT_DIR: out,
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
        // Quiet: its lines name the temporary folder; a failure still shows them.
      },
      true,
    );
    writeFileSync(join(out, STAMP_NAME), JSON.stringify({ startedAtMs }));
    // Servers keep serving the old build until the one rename puts the new one in place.
    const old = join(ROOT, `.dist-console-old-${process.pid}`);
    if (existsSync(CONSOLE_DIST)) renameSync(CONSOLE_DIST, old);
    renameSync(out, CONSOLE_DIST);
    rmSync(old, { recursive: true, force: true });
    log(`console built in ${((Date.now() - startedAtMs) / 1000).toFixed(1)} s`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Builds dist-console/ when it is missing or stale (or always, with `force`). True when it built. */
export async function buildConsole(
  options: { force?: boolean; env?: Env; log?: (line: string) => void } = {},
): Promise<boolean> {
  const env = options.env ?? process.env;
  const log = options.log ?? ((line: string) => console.log(line));
  if (!options.force && consoleStaleReason() === null) return false;
  return withLock(
    async () => {
      const reason = options.force ? 'forced' : consoleStaleReason();
      if (reason === null) return false;
      log(`console build: ${reason}`);
      await viteBuild(env, log);
      return true;
    },
    log,
    LOCK,
  );
}
