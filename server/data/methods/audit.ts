// The audit entry a change writes in its own transaction.
import type { AuditAction } from '../../../shared/auditActions';
import type { AuditStamp } from '../consoleStore';
import type { Queryable } from '../sql/database';
import { instant, sql } from '../sql/tag';

/** Writes one audit entry on `db`, which must be the change's own transaction. */
export async function writeAudit(
  db: Queryable,
  stamp: AuditStamp,
  action: AuditAction,
  target: string,
  before: unknown,
  after: unknown,
): Promise<void> {
  const json = (value: unknown) => (value === null ? null : JSON.stringify(value));
  await db.run(sql`INSERT INTO audit_log (at, actor, action, target, before_json, after_json)
    VALUES (${instant(stamp.at)}, ${stamp.actor}, ${action}, ${target}, ${json(before)},
            ${json(after)})`);
}

/** What a change calls to note itself, in its own transaction. */
export type AuditNote = (
  action: AuditAction,
  target: string,
  before: unknown,
  after: unknown,
) => Promise<void>;

export function noteFor(db: Queryable, stamp: AuditStamp): AuditNote {
  return (action, target, before, after) => writeAudit(db, stamp, action, target, before, after);
}

/** The e-mail an audit entry about an employee names. */
export async function emailOf(db: Queryable, employeeId: number): Promise<string> {
  const row = await db.one<{ email: string }>(
    sql`SELECT email FROM employees WHERE id = ${employeeId}`,
  );
  return row?.email ?? `employee ${employeeId}`;
}
