// `npm run admin` as an operator runs it: server/admin.ts in a process of its own, with these
// settings over the environment's.
import { execFile, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.join(__dirname, '..', '..');
const ADMIN = ['--import', 'tsx', 'server/admin.ts'];
const exec = promisify(execFile);

/** The arguments that add cli@example.com, named C L. */
export const ADD_CLI_EMPLOYEE = [
  'employee',
  'add',
  '--email',
  'cli@example.com',
  '--first-name',
  'C',
  '--last-name',
  'L',
];

/** Runs one command to its end; a non-zero exit rejects with its `code` and `stderr`. */
export function execAdmin(
  env: Record<string, string>,
  args: string[],
): Promise<{ stdout: string; stderr: string }> {
  return exec(process.execPath, [...ADMIN, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
  });
}

/** Starts one command, for tests that read its output as it comes. */
export function spawnAdmin(
  env: Record<string, string>,
  args: string[],
): ChildProcessWithoutNullStreams {
  return spawn(process.execPath, [...ADMIN, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
  });
}
