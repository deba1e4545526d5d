// The audit entry a change writes in its own transaction.
import type { AuditAction } from '../../../shared/auditActions';
import type { AuditStamp } from '../consoleStore';
import type { Database, Queryable } from '../sql/database';
import { instant, sql } from '../sql/tag';

/**
 * Held shared by every transaction writing an entry until it ends. PostgreSQL hands out ids
 * before commits, so an entry with a lower id could commit after a higher one has been read;
 * taken alone, it waits for those writing and makes later ones take higher ids. SQLite writes
 * one transaction at a time.
 */
const WRITERS = sql`hashtext('audit_log writers')`;

/** The latest audit entry's id (0 when none): no entry with a lower one commits later. */
export async function latestAuditId(db: Database): Promise<number> {
  const latest = sql`SELECT MAX(id) AS id FROM audit_log`;
  const row =
    db.dialect === 'sqlite'
      ? await db.one<{ id: number | null }>(latest)
      : await db.transaction(async (tx) => {
          await tx.run(sql`SELECT pg_advisory_xact_lock(${WRITERS})`);
          return tx.one<{ id: number | null }>(latest);
        });
  return Number(row?.id ?? 0);
}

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
  if (db.dialect === 'postgres') await db.run(sql`SELECT pg_advisory_xact_lock_shared(${WRITERS})`);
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
