// The Database on one better-sqlite3 connection. Its calls are synchronous; a transaction spans
// awaits, so everything on the connection goes through one mutex: a statement from outside must
// neither join an open transaction nor read what it has not committed yet. BEGIN IMMEDIATE takes
// the write lock at the start, so a transaction that reads and then writes is never refused
// halfway by another process on the file (the admin command line). Connections to one file in one
// process must share the mutex: SQLite's busy wait blocks the thread, so a second connection
// waiting for the first one's write lock would keep that transaction from ever finishing.
import type BetterSqlite from 'better-sqlite3';

import { withLastStatement, type Database, type Queryable, type Transaction } from './database';
import { Mutex } from './mutex';
import { render, type Sql } from './tag';

export function sqliteDatabase(
  db: BetterSqlite.Database,
  mutex = new Mutex(),
  /** Called after each committed write, for the log's checkpoints. */
  wrote: () => void = () => undefined,
): Database {
  // Each text is prepared once: preparing again on every call cost more than running it. The
  // texts are the store's fixed ones (a filter has a few forms), so the cache stays small.
  const statements = new Map<string, BetterSqlite.Statement>();
  const prepared = (statement: Sql) => {
    const { text, params } = render(statement, 'sqlite');
    let found = statements.get(text);
    if (!found) {
      found = db.prepare(text);
      statements.set(text, found);
    }
    return { found, params };
  };
  const direct = {
    all<T>(statement: Sql): T[] {
      const { found, params } = prepared(statement);
      return found.all(...params) as T[];
    },
    one<T>(statement: Sql): T | null {
      const { found, params } = prepared(statement);
      return (found.get(...params) as T | undefined) ?? null;
    },
    run(statement: Sql): number {
      const { found, params } = prepared(statement);
      return found.run(...params).changes;
    },
  };
  const runOutside = (statement: Sql): number => {
    const changes = direct.run(statement);
    wrote();
    return changes;
  };
  /** Runs `call` at once when nothing holds the connection, else after the holder. */
  const queued = <T>(call: () => T): Promise<T> => {
    if (!mutex.isHeld) {
      try {
        return Promise.resolve(call());
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return mutex.acquire().then(() => {
      try {
        return call();
      } finally {
        mutex.release();
      }
    });
  };
  const inside: Omit<Transaction, 'runLast' | 'allLast'> = {
    dialect: 'sqlite',
    all: async (statement) => direct.all(statement),
    one: async (statement) => direct.one(statement),
    run: async (statement) => direct.run(statement),
    lockRows: async () => undefined,
    lockId: async () => undefined,
    serialiseOn: async () => undefined,
  };
  const outside: Queryable = {
    dialect: 'sqlite',
    all: (statement) => queued(() => direct.all(statement)),
    one: (statement) => queued(() => direct.one(statement)),
    run: (statement) => queued(() => runOutside(statement)),
  };
  const begin = db.prepare('BEGIN IMMEDIATE');
  const commit = db.prepare('COMMIT');
  const rollback = db.prepare('ROLLBACK');
  return {
    ...outside,
    transaction(work) {
      const run = async () => {
        try {
          begin.run();
          try {
            // The last statement runs as any other: COMMIT follows when `work` returns.
            const result = await work(withLastStatement(inside, inside));
            commit.run();
            wrote();
            return result;
          } catch (error) {
            if (db.inTransaction) rollback.run();
            throw error;
          }
        } finally {
          mutex.release();
        }
      };
      // Free: begin now, without waiting a turn for the mutex's promise.
      return mutex.tryAcquire() ? run() : mutex.acquire().then(run);
    },
    async close() {
      await mutex.acquire();
      try {
        statements.clear();
        if (db.open) db.close();
      } finally {
        mutex.release();
      }
    },
  };
}
