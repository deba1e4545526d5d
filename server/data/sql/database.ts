// What the store's methods run their statements on: one interface over both databases.
import type { Dialect, Sql } from './tag';

export interface Queryable {
  readonly dialect: Dialect;
  all<T>(statement: Sql): Promise<T[]>;
  one<T>(statement: Sql): Promise<T | null>;
  /** Runs a change; answers the number of rows it changed. */
  run(statement: Sql): Promise<number>;
}

export interface Transaction extends Queryable {
  /**
   * Locks the rows `select` reads until the transaction ends, so that transactions deciding on
   * them queue (PostgreSQL: FOR NO KEY UPDATE). SQLite's write transaction already holds the
   * whole database, so there it reads nothing.
   */
  lockRows(select: Sql): Promise<void>;
  /**
   * Queues this transaction behind every other one that named one of `names` (PostgreSQL:
   * advisory locks taken in one order); SQLite's write transactions already run one at a time.
   */
  serialiseOn(names: readonly string[]): Promise<void>;
}

export interface Database extends Queryable {
  /**
   * Runs `work` in one transaction; rolls back when it throws. `work` awaits only its own
   * statements: on SQLite every other statement waits for the transaction to end, so a
   * transaction must never wait on the network, a file or a timer.
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
