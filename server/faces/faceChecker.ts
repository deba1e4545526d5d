// The face check as the routes see it: a bounded pool of worker threads, each with its own
// face-api engine, so that no picture is decoded or searched on the event loop.
import path from 'node:path';

import { Piscina } from 'piscina';

import type { FaceFinding } from './faceEngine';
import type { FaceTask, FaceTaskResult } from './faceWorker';
import { probePicture } from './pictureProbe';

/** Why a check gave no answer: the server's trouble, not the picture's. */
export type CheckTrouble = 'timeout' | 'overloaded' | 'failed';

/**
 * What a check found: faces, a picture that broke off while decoding (`unreadable`), bytes no
 * decoder reads (`not-a-picture`), a HEIC picture this build cannot decode, or no answer.
 */
export type FaceEvidence =
  | FaceFinding
  | { kind: 'unreadable' }
  | { kind: 'not-a-picture' }
  | { kind: 'heic' }
  | { kind: 'unavailable'; trouble: CheckTrouble };

export interface FaceChecker {
  /** What the picture file (a path) shows; resolves within the timeout, never rejects. */
  check(file: string): Promise<FaceEvidence>;
  /**
   * Loads the engine in every thread, so that the first marks do not pay for it; called again,
   * answers the same loading.
   */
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
    // Threads stay: each holds an engine (150 MB and more) that takes a second to load.
    idleTimeout: Number.POSITIVE_INFINITY,
  });
  const trouble = (cause: CheckTrouble, error?: unknown): FaceEvidence => {
    options.onTrouble?.(cause, error);
    return { kind: 'unavailable', trouble: cause };
  };

  let warming: Promise<void> | null = null;
  const checkInPool = (file: string): Promise<FaceEvidence> => {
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
  };

  return {
    async check(file) {
      // Decoded before anything else: what no decoder reads never takes a thread.
      const probe = await probePicture(file);
      if (probe !== 'picture') return { kind: probe };
      return checkInPool(file);
    },
    warmUp() {
      warming ??= Promise.all(
        Array.from({ length: options.threads }, () => pool.run({ warmUp: true })),
      ).then(() => undefined);
      return warming;
    },
    async close() {
      await pool.destroy();
    },
  };
}

/** Piscina's refusals of a task it has no room for: a full queue, or none and no idle thread. */
const NO_ROOM = new Set([
  'Task queue is at limit',
  'No task queue available and all Workers are busy',
]);

function isQueueFull(error: unknown): boolean {
  return error instanceof Error && NO_ROOM.has(error.message);
}
