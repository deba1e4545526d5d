// What the store's methods run their statements on: one interface over both databases.
import type { Dialect, Sql } from './tag';

/** What `lockId` serialises on: each kind of id has its own locks. */
export type LockSpace = 'employee';

export interface Queryable {
  readonly dialect: Dialect;
  all<T>(statement: Sql): Promise<T[]>;
  one<T>(statement: Sql): Promise<T | null>;
  /** Runs a change; answers the number of rows it changed. */
  run(statement: Sql): Promise<number>;
}

export interface Transaction extends Queryable {
  /**
   * Runs the transaction's last statement; nothing may follow it. PostgreSQL sends COMMIT right
   * behind it, so that the two take one round trip; answers the rows it changed.
   */
  runLast(statement: Sql): Promise<number>;
  /** As `runLast`, for a last statement that answers rows (RETURNING); answers them. */
  allLast<T>(statement: Sql): Promise<T[]>;
  /**
   * Locks the rows `select` reads until the transaction ends, so that transactions deciding on
   * them queue (PostgreSQL: FOR NO KEY UPDATE). SQLite's write transaction already holds the
   * whole database, so there it reads nothing.
   */
  lockRows(select: Sql): Promise<void>;
  /**
   * Queues this transaction behind every other one holding `id` (a number, or a statement
   * answering one) of `space` until it ends. PostgreSQL: a transaction's advisory lock, which
   * touches no row and so writes nothing; SQLite's write transactions already run one at a time.
   */
  lockId(space: LockSpace, id: number | Sql): Promise<void>;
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

/** How a transaction runs its last statement, as a change or as a read of rows. */
export type LastStatement = Pick<Queryable, 'run' | 'all'>;

/**
 * The transaction `tx` with `runLast` and `allLast` added: after the last statement every other
 * one fails (on PostgreSQL it would run outside the committed transaction).
 */
export function withLastStatement(
  tx: Omit<Transaction, 'runLast' | 'allLast'>,
  last: LastStatement,
): Transaction {
  let ended = false;
  const open =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      ended ? Promise.reject(new Error('the transaction has already ended')) : call(...args);
  return {
    dialect: tx.dialect,
    all: open((statement) => tx.all(statement)),
    one: open((statement) => tx.one(statement)),
    run: open((statement) => tx.run(statement)),
    lockRows: open((select) => tx.lockRows(select)),
    lockId: open((space, id) => tx.lockId(space, id)),
    serialiseOn: open((names) => tx.serialiseOn(names)),
    runLast: open((statement) => {
      ended = true;
      return last.run(statement);
    }),
    allLast: <T>(statement: Sql) =>
      open(() => {
        ended = true;
        return last.all<T>(statement);
      })(),
  };
}
