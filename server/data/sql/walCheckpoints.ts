// Checkpoints of the server's SQLite log on a thread of their own. A checkpoint copies the log
// into the database file and syncs it; run by the connection that commits (SQLite's automatic
// checkpoint), that sync held the event loop for up to a second in a burst of marks, while the
// disk was busy with their pictures, and every request in the process waited behind it.
import type BetterSqlite from 'better-sqlite3';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** Committed writes between two checkpoints: a few pages each, so the log stays a few MB. */
export const WRITES_PER_CHECKPOINT = 200;
/** The connection's own automatic checkpoint, past this many log pages: a backstop only. */
const BACKSTOP_PAGES = 20_000;
/** SQLite's own default, taken back when the thread is gone. */
const DEFAULT_PAGES = 1000;

export interface CheckpointResult {
  /** Pages in the log, and how many of them are now in the database file. */
  log: number;
  checkpointed: number;
}

export interface WalCheckpoints {
  /** Counts a committed write; every WRITES_PER_CHECKPOINT-th asks the thread for a checkpoint. */
  wrote(): void;
  /** Once no checkpoint is under way: the latest one's result, or null when none has run. */
  idle(): Promise<CheckpointResult | null>;
  /** Ends the thread; the connection then checkpoints by itself again. */
  stop(): Promise<void>;
}

export function checkpointInBackground(db: BetterSqlite.Database, file: string): WalCheckpoints {
  const thread = new Worker(path.join(__dirname, 'walCheckpointThread.cjs'), {
    workerData: { file },
  });
  // The server's shutdown ends the thread; it must not keep a process alive that has nothing else.
  thread.unref();
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  let writes = 0;
  let alive = true;
  let latest: CheckpointResult | null = null;
  let underWay: { done: Promise<void>; finish(): void } | null = null;
  const ended = new Promise<void>((resolve) => thread.once('exit', () => resolve()));
  const takeOver = () => {
    if (!alive) return;
    alive = false;
    if (db.open) db.pragma(`wal_autocheckpoint = ${DEFAULT_PAGES}`);
    underWay?.finish();
    underWay = null;
  };
  thread.on('message', (result: CheckpointResult) => {
    latest = result;
    underWay?.finish();
    underWay = null;
  });
  // A thread that failed (the file gone, out of memory) leaves the log to the connection.
  thread.on('error', takeOver);
  thread.once('exit', takeOver);
  const ask = () => {
    // One at a time: writes while one runs are in the log for the next.
    if (!alive || underWay) return;
    let finish = () => undefined as void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    underWay = { done, finish };
    thread.postMessage('checkpoint');
  };
  return {
    wrote() {
      writes += 1;
      if (writes % WRITES_PER_CHECKPOINT === 0) ask();
    },
    async idle() {
      while (underWay) await underWay.done;
      return latest;
    },
    async stop() {
      // Held again while it ends: waiting for an unreferenced thread keeps nothing alive, so a
      // process with nothing else to do would exit before the store had closed.
      thread.ref();
      if (alive) thread.postMessage('stop');
      await ended;
    },
  };
}
