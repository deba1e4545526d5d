// The audit entry a change writes in its own transaction.
import type { AuditStamp } from '../consoleStore';
import type { Queryable } from '../sql/database';
import { instant, sql } from '../sql/tag';

/** Writes one audit entry on `db`, which must be the change's own transaction. */
export async function writeAudit(
  db: Queryable,
  stamp: AuditStamp,
  action: string,
  target: string,
  before: unknown,
  after: unknown,
): Promise<void> {
  const json = (value: unknown) => (value === null ? null : JSON.stringify(value));
  await db.run(sql`INSERT INTO audit_log (at, actor, action, target, before_json, after_json)
    VALUES (${instant(stamp.at)}, ${stamp.actor}, ${action}, ${target}, ${json(before)},
            ${json(after)})`);
}

/** What a change calls to note itself: writes the entry only when the change has a stamp. */
export type AuditNote = (
  action: string,
  target: string,
  before: unknown,
  after: unknown,
) => Promise<void>;

export function noteFor(db: Queryable, stamp: AuditStamp | undefined): AuditNote {
  return async (action, target, before, after) => {
    if (stamp) await writeAudit(db, stamp, action, target, before, after);
  };
}
