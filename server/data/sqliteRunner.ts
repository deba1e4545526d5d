// What the SQLite store's parts run their statements through, and the record reads built on it.
import type Database from 'better-sqlite3';

import type { AuditStamp } from './consoleStore';

export interface SqlRunner {
  db: Database.Database;
  one<T>(sql: string, ...params: unknown[]): T | undefined;
  all<T>(sql: string, ...params: unknown[]): T[];
  run(sql: string, ...params: unknown[]): Database.RunResult;
  /** Writes one audit entry; call inside the change's transaction. */
  audit(stamp: AuditStamp, action: string, target: string, before: unknown, after: unknown): void;
}

/** Reads the records `select` names: one under a condition, or all in an order. */
export function records<R, T>(
  sql: Pick<SqlRunner, 'one' | 'all'>,
  select: string,
  toRecord: (row: R) => T,
) {
  return {
    find(condition: string, ...params: unknown[]): T | null {
      const row = sql.one<R>(`${select} WHERE ${condition}`, ...params);
      return row ? toRecord(row) : null;
    },
    list(order: string): T[] {
      return sql.all<R>(`${select} ORDER BY ${order}`).map(toRecord);
    },
  };
}
