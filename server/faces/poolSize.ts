// How many face-check threads a machine can hold: each one is an engine of its own, and the
// memory runs out long before the cores do on a small server with many of them.
import os from 'node:os';

/**
 * Resident memory one pool thread takes once it has checked large selfies (`npm run bench --
 * face-memory`): about 150 MB with its engine loaded, about 265 MB after checks (the engine's
 * WebAssembly memory grows to its largest picture and never shrinks). Rounded up.
 */
export const THREAD_MEMORY_BYTES = 300 * 1024 * 1024;

export interface Machine {
  cores: number;
  /** Memory the process may use in all: the machine's, or its control group's limit. */
  totalBytes: number;
  /** Memory available when the server starts. */
  availableBytes: number;
}

export function thisMachine(): Machine {
  // A container's limit (0 or a huge number when there is none).
  const limit = process.constrainedMemory();
  const total = os.totalmem();
  return {
    cores: os.availableParallelism(),
    totalBytes: limit > 0 && limit < total ? limit : total,
    availableBytes: os.freemem(),
  };
}

/**
 * One thread per core but one (kept for the event loop and the database), and no more than
 * half the memory, or three quarters of what is available at start, allows; at least one.
 */
export function defaultFaceThreads(machine: Machine): number {
  const budget = Math.min(machine.totalBytes / 2, (machine.availableBytes * 3) / 4);
  const byMemory = Math.floor(budget / THREAD_MEMORY_BYTES);
  return Math.max(1, Math.min(machine.cores - 1, byMemory));
}
