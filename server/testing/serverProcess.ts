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
  /** SIGKILL, then waits for the end. */
  kill(): Promise<void>;
}

/** Starts an instance on a free port of 127.0.0.1 with `env` over quiet test defaults. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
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
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start: ${output()}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      chunks.push(chunk.toString());
      const match = /listening on (http:\/\/\S+)/.exec(output());
      if (match) {
        clearTimeout(timer);
        resolve({
          url: match[1] as string,
          process: child,
          output,
          exited,
          async kill() {
            if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
            await exited;
          },
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk.toString()));
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${output()}`));
    });
  });
}
