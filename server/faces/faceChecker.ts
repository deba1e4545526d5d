// The face check as the routes see it: a bounded pool of worker threads, each with its own
// face-api engine, so that no picture is decoded or searched on the event loop.
import path from 'node:path';

import { Piscina } from 'piscina';

import type { FaceFinding } from './faceEngine';
import type { FaceTask, FaceTaskResult } from './faceWorker';

/** Why a check gave no answer: the server's trouble, never a reason to refuse a mark. */
export type CheckTrouble = 'timeout' | 'overloaded' | 'failed';

export type FaceEvidence =
  FaceFinding | { kind: 'unreadable' } | { kind: 'unavailable'; trouble: CheckTrouble };

export interface FaceChecker {
  /** What the picture file (a path) shows; resolves within the timeout, never rejects. */
  check(file: string): Promise<FaceEvidence>;
  /** Loads the engine in every thread, so that the first marks do not pay for it. */
  warmUp(): Promise<void>;
  close(): Promise<void>;
}

export interface FaceCheckerOptions {
  threads: number;
  /** Pictures waiting for a thread beyond which a check gives up at once. */
  queue: number;
  timeoutMs: number;
  /** Told of every check that gave no answer, with the cause. */
  onTrouble?(trouble: CheckTrouble, error?: unknown): void;
}

const WORKER = path.join(__dirname, 'faceWorker.cjs');

export function createFaceChecker(options: FaceCheckerOptions): FaceChecker {
  const pool = new Piscina<FaceTask, FaceTaskResult>({
    filename: WORKER,
    minThreads: options.threads,
    maxThreads: options.threads,
    maxQueue: options.queue,
    // Threads stay: each holds some 100 MB of weights and engine that take a second to load.
    idleTimeout: Number.POSITIVE_INFINITY,
  });
  const trouble = (cause: CheckTrouble, error?: unknown): FaceEvidence => {
    options.onTrouble?.(cause, error);
    return { kind: 'unavailable', trouble: cause };
  };

  return {
    check(file) {
      let timer: NodeJS.Timeout | undefined;
      const timedOut = new Promise<FaceEvidence>((resolve) => {
        timer = setTimeout(() => resolve(trouble('timeout')), options.timeoutMs);
      });
      // A check that times out still runs to its end in its thread: stopping a running task
      // means ending the thread, and loading a new engine costs more than finishing.
      const checked = pool.run({ file }).then(
        (result): FaceEvidence =>
          result.kind === 'ready' ? trouble('failed', new Error('warm-up answer')) : result,
        // Past the queue's bound Piscina refuses at once: that is the overload answer.
        (error: unknown) => trouble(isQueueFull(error) ? 'overloaded' : 'failed', error),
      );
      return Promise.race([checked, timedOut]).finally(() => clearTimeout(timer));
    },
    async warmUp() {
      await Promise.all(Array.from({ length: options.threads }, () => pool.run({ warmUp: true })));
    },
    async close() {
      await pool.destroy();
    },
  };
}

function isQueueFull(error: unknown): boolean {
  return error instanceof Error && error.message === 'Task queue is at limit';
}
