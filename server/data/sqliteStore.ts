import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { MIGRATIONS } from './migrations';
import { Mutex } from './sql/mutex';
import { sqliteDatabase } from './sql/sqliteDatabase';
import { checkpointInBackground } from './sql/walCheckpoints';
import { sql } from './sql/tag';
import type { Store } from './store';
import { storeOver } from './storeOver';

export function openDatabase(file: string): Database.Database {
  mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // NORMAL in WAL mode hands every commit to the OS before it returns, so an answered mark
  // survives a crash or kill -9 of the process; the WAL is synced only at checkpoints, so a
  // power loss or OS crash may undo the last commits. FULL (an fsync per commit) took nearly a
  // third of the busy time in a check-in spike, and the pictures the rows name are not synced.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let step = version; step < MIGRATIONS.length; step += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step] as string);
      db.pragma(`user_version = ${step + 1}`);
    }).immediate();
  }
}

// The work of exclusively() per database file and name, chained so that one runs at a time, also
// between two stores on one file. Per process: one server owns a SQLite data folder.
const exclusiveQueues = new Map<string, Promise<void>>();

// One mutex per database file for every store of this process on it (see sqliteDatabase).
const fileMutexes = new Map<string, { mutex: Mutex; stores: number }>();

function claimMutex(file: string): { mutex: Mutex; release(): void } {
  const key = path.resolve(file);
  const entry = fileMutexes.get(key) ?? { mutex: new Mutex(), stores: 0 };
  entry.stores += 1;
  fileMutexes.set(key, entry);
  let released = false;
  return {
    mutex: entry.mutex,
    release() {
      if (released) return;
      released = true;
      entry.stores -= 1;
      if (entry.stores === 0 && fileMutexes.get(key) === entry) fileMutexes.delete(key);
    },
  };
}

export interface SqliteStoreOptions {
  /**
   * The log's checkpoints on a thread of their own (see walCheckpoints): for the server, whose
   * event loop must not wait for a disk sync. A short command checkpoints on its connection.
   */
  backgroundCheckpoints?: boolean;
}

export function createSqliteStore(file: string, options: SqliteStoreOptions = {}): Store {
  const db = openDatabase(file);
  const claimed = claimMutex(file);
  const checkpoints = options.backgroundCheckpoints ? checkpointInBackground(db, file) : null;
  const opened = sqliteDatabase(db, claimed.mutex, checkpoints?.wrote);
  const database = {
    ...opened,
    async close() {
      // The thread first: the connection's close then checkpoints the rest and removes the log.
      await checkpoints?.stop();
      await opened.close();
      claimed.release();
    },
  };
  return storeOver(database, {
    async checkHealth() {
      await database.one(sql`SELECT 1`);
    },
    async exclusively(name, work) {
      const key = `${path.resolve(file)}\0${name}`;
      const before = exclusiveQueues.get(key) ?? Promise.resolve();
      const mine = before.then(work);
      const settled = mine.then(
        () => undefined,
        () => undefined,
      );
      exclusiveQueues.set(key, settled);
      try {
        return await mine;
      } finally {
        if (exclusiveQueues.get(key) === settled) exclusiveQueues.delete(key);
      }
    },
  });
}
