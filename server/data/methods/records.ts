// Reading records through a fixed SELECT: one under a condition, or all in an order.
import type { Queryable, Transaction } from '../sql/database';
import { byDialect, raw, sql, type Sql } from '../sql/tag';

export function records<R, T>(select: string, toRecord: (row: R) => T) {
  const head = raw(select);
  return {
    async find(db: Queryable, condition: Sql): Promise<T | null> {
      const row = await db.one<R>(sql`${head} WHERE ${condition}`);
      return row ? toRecord(row) : null;
    },
    async list(db: Queryable, order: string): Promise<T[]> {
      return (await db.all<R>(sql`${head} ORDER BY ${raw(order)}`)).map(toRecord);
    },
  };
}

/**
 * `column` holds `email`, whatever the letters' case: SQLite's column compares without case
 * (COLLATE NOCASE, so its index serves); PostgreSQL's index is on lower(email).
 */
export function sameEmail(column: string, email: string): Sql {
  return byDialect({
    sqlite: sql`${raw(column)} = ${email}`,
    postgres: sql`lower(${raw(column)}) = lower(${email})`,
  });
}

/**
 * Takes the employee's lock for the rest of the transaction. Every rule that concerns one
 * employee across rows (marks, leave overlap, the face reference) takes it first. `employeeId`
 * may be a statement answering the id: no lock when it answers none.
 */
export function lockEmployee(tx: Pick<Transaction, 'lockId'>, employeeId: number | Sql) {
  return tx.lockId('employee', employeeId);
}
