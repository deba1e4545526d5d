// The server's own install on a fresh clone: `npm ci --omit=dev` in server/, its size on disk and
// its time, and a start from it that serves the built apps. The reference is the whole
// repository's install as it stands here.
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../lib/builds';
import { makeRow, type BenchRow } from '../lib/rows';

const SIZE_BUDGET_MB = 250;
const TIME_BUDGET_S = 60;

/**
 * `du -sk` prints kibibytes, a tab and the path, so the text before the tab over 1024 gives
 * mebibytes: 204800 becomes 200.
 */
function megabytesOf(dir: string): number {
  return Number(execFileSync('du', ['-sk', dir], { encoding: 'utf8' }).split('\t')[0]) / 1024;
}

/**
 * A command that exits non-zero makes `execFileSync` throw, so a failed install ends the
 * measurement instead of giving a short time. The clock counts nanoseconds, hence the division by
 * 1e9.
 */
function timed(command: string, args: string[], cwd: string): number {
  const began = process.hrtime.bigint();
  execFileSync(command, args, { cwd, stdio: 'ignore' });
  return Number(process.hrtime.bigint() - began) / 1e9;
}

/** Starts the server from the clone's own install and asks for the app, the console and the API. */
async function servesFrom(clone: string): Promise<string> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'server-install-data-'));
  // Port 0 lets the system pick a free port, so the address has to be read from what the server
  // prints. The built apps come from `ROOT`, and each variable is set only when its folder exists
  // there.
  const child = spawn(process.execPath, ['server/start.cjs'], {
    cwd: clone,
    env: {
      ...process.env,
      DATABASE_URL: '',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      QUIET: '1',
      FACE_CHECK_THREADS: '1',
      ...(existsSync(path.join(ROOT, 'dist')) ? { STATIC_DIR: path.join(ROOT, 'dist') } : {}),
      ...(existsSync(path.join(ROOT, 'dist-console'))
        ? { CONSOLE_DIR: path.join(ROOT, 'dist-console') }
        : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(output);
        if (match) resolve(match[1]!);
      });
      // Once the address has been found this rejection has no effect, as the promise is already
      // settled.
      child.once('exit', (code) => reject(new Error(`the server ended with ${code}: ${output}`)));
    });
    const statuses = [];
    // The statuses are only reported in a note: a 404 here does not fail a row, while a refused
    // connection throws.
    for (const address of ['/', '/admin/', '/api/v1/leave-request-list']) {
      statuses.push(`${address} ${(await fetch(`${url}${address}`)).status}`);
    }
    return statuses.join(', ');
  } finally {
    child.kill('SIGTERM');
    // `exit` fires once, so waiting for it after the child has ended would hang. The data folder
    // goes only after this wait, when the server no longer uses it.
    if (child.exitCode === null) await once(child, 'exit');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function measureServerInstall(): Promise<BenchRow[]> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'server-install-'));
  try {
    const clone = path.join(work, 'clone');
    // A clone holds committed files only, so uncommitted changes in `ROOT` are not measured.
    execFileSync('git', ['clone', '--quiet', ROOT, clone]);
    const server = path.join(clone, 'server');
    const seconds = timed('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund'], server);
    const megabytes = megabytesOf(path.join(server, 'node_modules'));
    // The size and this start both need the full install, so they come before `node_modules` is
    // removed. Removing it outside `timed` also keeps the deletion out of the second time.
    const served = await servesFrom(clone);
    // The same install without install scripts: what fetching and unpacking alone take.
    rmSync(path.join(server, 'node_modules'), { recursive: true, force: true });
    const withoutScripts = timed(
      'npm',
      ['ci', '--omit=dev', '--no-audit', '--no-fund', '--ignore-scripts'],
      server,
    );
    const whole = megabytesOf(path.join(ROOT, 'node_modules'));
    return [
      makeRow({
        figure: 'server-only install, size',
        ours: Math.round(megabytes),
        reference: Math.round(whole),
        unit: 'MB',
        goal: `≤ ${SIZE_BUDGET_MB} MB`,
        // The figure is rounded before it is judged: 250.4 MB becomes 250 and meets the goal.
        judge: (row) => row.ours <= SIZE_BUDGET_MB,
        notes: [
          'npm ci --omit=dev in server/ of a fresh clone of the committed tree',
          'reference: the whole repository install here',
          `started from it: ${served}`,
        ],
      }),
      makeRow({
        figure: 'server-only install, time',
        ours: Number(seconds.toFixed(1)),
        reference: Number(withoutScripts.toFixed(1)),
        unit: 's',
        goal: `≤ ${TIME_BUDGET_S} s`,
        judge: (row) => row.ours <= TIME_BUDGET_S,
        notes: [
          "with npm's cache as this machine has it",
          'reference: the same install without install scripts (no native module built here)',
        ],
      }),
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
