// The server as a deployment runs it (`server/main.ts` in a process of its own), for tests that
// kill, stop and restart instances.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');

export interface ServerProcess {
  url: string;
  process: ChildProcess;
  /** Everything it printed so far, both streams. */
  output(): string;
  /** Resolves with the exit code (null after a signal) once the process has ended. */
  exited: Promise<number | null>;
  /** The first match of `pattern` in the output, once printed; rejects if the process ends first or 30 s pass. */
  printed(pattern: RegExp): Promise<RegExpExecArray>;
  /** SIGKILL, then waits for the end. */
  kill(): Promise<void>;
}

export interface ServerProcessOptions {
  /** The process's limit on open file descriptors (soft and hard), as `ulimit -n` sets it. */
  descriptorLimit?: number;
  /**
   * Its output a terminal (a pseudo-terminal made by util-linux's `script`), as when a person
   * starts it by hand; lines then end in CR LF.
   */
  terminal?: boolean;
  /** Flags for node itself, such as `--cpu-prof` (which NODE_OPTIONS does not take). */
  nodeFlags?: string[];
}

/** Starts an instance on a free port of 127.0.0.1 with `env` over quiet test defaults. */
export function startServerProcess(
  env: Record<string, string>,
  options: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const node = [
    process.execPath,
    ...(options.nodeFlags ?? []),
    '--import',
    'tsx',
    'server/main.ts',
  ];
  const limited =
    options.descriptorLimit === undefined
      ? node
      : ['bash', '-c', `ulimit -n ${options.descriptorLimit} && exec "$@"`, 'bash', ...node];
  const [file, ...args] = options.terminal
    ? ['script', '-qefc', limited.map((word) => `'${word}'`).join(' '), '/dev/null']
    : limited;
  const child = spawn(file as string, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      // Not inherited from the developer's shell: each test says which store it means.
      DATABASE_URL: '',
      PORT: '0',
      HOST: '127.0.0.1',
      QUIET: '1',
      ORG_TIME_ZONE: 'UTC',
      LOGIN_MAX_FAILURES_PER_ADDRESS: '100000',
      // Each instance would start a pool of face-check threads; tests that want it say so.
      FACE_CHECK: 'off',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const chunks: string[] = [];
  const output = () => chunks.join('');
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  // Lines printed after the listening line may still be on their way when `start` resolves.
  const waiters = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    chunks.push(chunk.toString());
    for (const check of waiters) check();
  };
  const printed = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const done = () => {
        clearTimeout(bound);
        waiters.delete(check);
      };
      const check = () => {
        const match = pattern.exec(output());
        if (match) {
          done();
          resolve(match);
        }
      };
      const bound = setTimeout(() => {
        done();
        reject(new Error(`${pattern} was not printed: ${output()}`));
      }, 30_000);
      waiters.add(check);
      check();
      void exited.then(() => {
        check();
        if (waiters.has(check)) {
          done();
          reject(new Error(`the server ended before printing ${pattern}: ${output()}`));
        }
      });
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start: ${output()}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      collect(chunk);
      const match = /listening on (https?:\/\/\S+)/.exec(output());
      if (match) {
        clearTimeout(timer);
        resolve({
          url: match[1] as string,
          process: child,
          output,
          exited,
          printed,
          async kill() {
            if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
            await exited;
          },
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', collect);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${output()}`));
    });
  });
}
