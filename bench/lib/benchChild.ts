// A bench server in a Node process of its own: started on a TypeScript file, it prints one JSON
// line when ready, answers JSON lines to commands on stdin, and ends when stdin closes.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { ROOT } from './builds';

/** Creating the employees (one hash, then rows, enrolments) before the server says it is ready. */
const READY_LIMIT_MS = 180_000;

export interface BenchChild {
  process: ChildProcess;
  info: Record<string, unknown>;
  /** Sends one command line; answers the JSON line it prints back. */
  ask(command: string): Promise<Record<string, unknown>>;
  /** Ends the child; answers the last JSON line it printed on the way out, if any. */
  stop(): Promise<Record<string, unknown> | null>;
}

export interface ChildOptions {
  /** Written to a file whose path is the child's argument: a command line would be too long. */
  job?: unknown;
  env?: Record<string, string>;
  /** Prefixes the command, e.g. taskset's, to give the child its own CPUs. */
  wrap?: string[];
}

export async function startBenchChild(
  file: string,
  options: ChildOptions = {},
): Promise<BenchChild> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'bench-job-'));
  const jobFile = path.join(folder, 'job.json');
  writeFileSync(jobFile, JSON.stringify(options.job ?? {}));
  // BENCH_PROFILE=<folder> writes a CPU profile of each server process there, to see where time goes.
  const profile = process.env.BENCH_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
    : [];
  const command = [process.execPath, ...profile, '--import', 'tsx', file, jobFile];
  const [program, ...args] = [...(options.wrap ?? []), ...command];
  const child = spawn(program!, args, {
    cwd: ROOT,
    env: { ...process.env, ...options.env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const waiting: ((line: string) => void)[] = [];
  let last: Record<string, unknown> | null = null;
  lines.on('line', (line) => {
    last = JSON.parse(line) as Record<string, unknown>;
    waiting.shift()?.(line);
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void ended.then(() => rm(folder, { recursive: true, force: true }));
  try {
    const ready = await new Promise<string>((resolve, reject) => {
      const notReady = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error(`${path.basename(file)} was not ready within ${READY_LIMIT_MS / 1000} s`));
      }, READY_LIMIT_MS);
      child.once('error', reject);
      void ended.then(() =>
        reject(
          new Error(`${path.basename(file)} ended with ${child.exitCode} before it was ready`),
        ),
      );
      waiting.push((line) => {
        clearTimeout(notReady);
        resolve(line);
      });
    });
    return {
      process: child,
      info: JSON.parse(ready) as Record<string, unknown>,
      ask: (command) =>
        new Promise((resolve) => {
          waiting.push((line) => resolve(JSON.parse(line) as Record<string, unknown>));
          child.stdin!.write(`${command}\n`);
        }),
      stop: async () => {
        if (child.exitCode === null) child.stdin!.end();
        await ended;
        return last;
      },
    };
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
}

/** CPU milliseconds (user + system) between two `process.cpuUsage()` answers. */
export function cpuMsBetween(before: Record<string, unknown>, after: Record<string, unknown>) {
  const total = (usage: Record<string, unknown>) => Number(usage.user) + Number(usage.system);
  return (total(after) - total(before)) / 1000;
}
