// Builds the web app into dist/ safely while several people build and serve at once: one build
// at a time (a lock directory), written aside and moved into place in one rename, and skipped
// when dist/ is newer than everything it is made from.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

import { writeWebAppShell } from './webShell/webAppShell';

export const ROOT = resolve(__dirname, '..');
export const DIST = join(ROOT, 'dist');
const LOCK = join(ROOT, '.build-web.lock');
const STAMP_NAME = '.build-stamp.json';

/** Environment settings embedded at build time: a change means a rebuild. */
export const BUILD_ENV_NAMES = [
  'API_BASE_URL',
  'CONNECTIVITY_PROBE_URL',
  'GEOCODER_URL',
  'DEFAULT_OFFICE_LATITUDE',
  'DEFAULT_OFFICE_LONGITUDE',
] as const;

/** What the build is made from; a file or folder newer than the build makes it stale. */
const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'scripts/buildSettings.ts',
  'scripts/webBuild.ts',
  'scripts/webShell',
  // Expo's export reads these into the environment before app.config.ts runs.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

interface BuildStamp {
  /** When the build started: edits made while it ran count as newer. */
  startedAtMs: number;
  env: Record<string, string>;
}

/** Environment variables as read here (tests pass plain objects). */
export type Env = Record<string, string | undefined>;

function buildEnv(env: Env): Record<string, string> {
  return Object.fromEntries(BUILD_ENV_NAMES.map((name) => [name, env[name] ?? '']));
}

export function newestMtimeMs(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs; // a deleted file shows as a newer folder
  for (const entry of readdirSync(path)) {
    // Tests and dot-files are not part of the bundle.
    if (entry === 'node_modules' || entry.startsWith('.') || /\.test\.tsx?$/.test(entry)) continue;
    newest = Math.max(newest, newestMtimeMs(join(path, entry)));
  }
  return newest;
}

function readStamp(dist: string): BuildStamp | null {
  try {
    return JSON.parse(readFileSync(join(dist, STAMP_NAME), 'utf8')) as BuildStamp;
  } catch {
    return null;
  }
}

/** Why dist/ must be rebuilt, or null when it is current. */
export function staleReason(env: Env = process.env, root = ROOT): string | null {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) return 'no web build yet';
  const stamp = readStamp(dist);
  if (!stamp) return 'the web build has no stamp';
  const wanted = buildEnv(env);
  for (const name of BUILD_ENV_NAMES) {
    if ((stamp.env[name] ?? '') !== wanted[name]) return `${name} changed`;
  }
  for (const input of INPUTS) {
    if (newestMtimeMs(join(root, input)) > stamp.startedAtMs) return `${input} changed`;
  }
  return null;
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** One build at a time across processes: a lock directory naming its owner. */
export async function withLock<T>(
  work: () => Promise<T>,
  log: (line: string) => void,
  lock: string = LOCK,
): Promise<T> {
  let announced = false;
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = Number(readFileSafe(join(lock, 'pid')));
      const ageMs = Date.now() - statSafeMtime(lock);
      // An owner that died leaves the lock behind; one that has not written its pid yet is young.
      if ((owner > 0 && !pidAlive(owner)) || (!(owner > 0) && ageMs > 10_000)) {
        rmSync(lock, { recursive: true, force: true });
        continue;
      }
      if (!announced) log('waiting for another web build to finish');
      announced = true;
      await sleep(500);
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function readFileSafe(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

function statSafeMtime(path: string): number {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return Date.now();
  }
}

/** Runs a command in the project; `quiet` keeps its output for the error message instead. */
export function run(command: string, args: string[], env: Env, quiet = false): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: env as NodeJS.ProcessEnv, // the augmented type insists on NODE_ENV; spawn does not
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('error', fail);
    child.on('exit', (code, signal) =>
      code === 0
        ? done()
        : fail(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}\n${output}`)),
    );
  });
}

function copyMatching(fromDir: string, toDir: string, keep: (name: string) => boolean): number {
  mkdirSync(toDir, { recursive: true });
  const names = readdirSync(fromDir).filter(keep);
  for (const name of names) cpSync(join(fromDir, name), join(toDir, name));
  return names.length;
}

/** The face detector's weights and the TF.js wasm binaries, served from our own origin. */
function copyRuntimeFiles(out: string): void {
  const models = copyMatching(
    join(ROOT, 'node_modules/@vladmandic/face-api/model'),
    join(out, 'face-models'),
    (name) => name.startsWith('ssd_mobilenetv1_model'),
  );
  const wasm = copyMatching(
    join(ROOT, 'node_modules/@tensorflow/tfjs-backend-wasm/dist'),
    join(out, 'tfjs-wasm'),
    (name) => name.endsWith('.wasm'),
  );
  // face-api as it ships, for the browser's own import(): bundled by Metro, TF.js's wasm
  // worker threads cannot start (see src/platform/faceDetector.web.ts).
  const faceApi = copyMatching(
    join(ROOT, 'node_modules/@vladmandic/face-api/dist'),
    join(out, 'face-api'),
    (name) => name === 'face-api.esm.js',
  );
  if (models === 0 || wasm === 0 || faceApi === 0)
    throw new Error('face-api, its weights or the tfjs wasm files are missing');
}

/** Exports the web app with the settings in `env` into `out`, beside the files it serves. */
export async function exportWebApp(out: string, env: Env, quiet = false): Promise<void> {
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out],
    { ...env, EXPO_OFFLINE: '1', CI: '1' },
    quiet,
  );
  copyRuntimeFiles(out);
  await writeWebAppShell(out);
}

async function exportWeb(env: Env, log: (line: string) => void): Promise<void> {
  const startedAtMs = Date.now();
  const out = mkdtempSync(join(ROOT, '.dist-build-'));
  try {
    log('building the web app');
    // Quiet: its lines name the temporary folder; a failure still shows them.
    await exportWebApp(out, env, true);
    const stamp: BuildStamp = { startedAtMs, env: buildEnv(env) };
    writeFileSync(join(out, STAMP_NAME), JSON.stringify(stamp));
    // Servers keep serving the old build until the one rename puts the new one in place.
    const old = join(ROOT, `.dist-old-${process.pid}`);
    if (existsSync(DIST)) renameSync(DIST, old);
    renameSync(out, DIST);
    rmSync(old, { recursive: true, force: true });
    log(`web app built in ${((Date.now() - startedAtMs) / 1000).toFixed(1)} s`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export interface BuildOptions {
  /** Build even when dist/ is current. */
  force?: boolean;
  env?: Env;
  log?: (line: string) => void;
}

/** Builds dist/ when it is missing or stale (or always, with `force`). True when it built. */
export async function buildWeb(options: BuildOptions = {}): Promise<boolean> {
  const env = options.env ?? process.env;
  const log = options.log ?? ((line: string) => console.log(line));
  if (!options.force && staleReason(env) === null) return false;
  return withLock(async () => {
    // Someone else may have built while we waited.
    const reason = options.force ? 'forced' : staleReason(env);
    if (reason === null) return false;
    log(`web build: ${reason}`);
    await exportWeb(env, log);
    return true;
  }, log);
}
