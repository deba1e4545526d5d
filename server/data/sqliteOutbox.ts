// The outbox on SQLite. One writer at a time (BEGIN IMMEDIATE), so a claim is a single UPDATE.
import type { Notice } from '../notifications/notices';
import type { OutboxStore } from './outbox';
import { OUTBOX_COLUMNS, outboxAudit, toOutboxMessage, type OutboxColumns } from './outboxRows';
import type { SqlRunner } from './sqliteRunner';

/** Adds a notice; call inside the transaction of the change that causes it. */
export function writeNotice(
  run: SqlRunner['run'],
  notice: Notice,
  now: number,
  key: string | null = null,
): void {
  // Both due_at and created_at get now, so the notice can be claimed at once. A second notice
  // under the same key is dropped without an error. SQLite treats NULLs as distinct in a unique
  // constraint, so notices without a key never block each other.
  run(
    `INSERT INTO outbox (kind, notice_json, dedupe_key, due_at, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (dedupe_key) DO NOTHING`,
    notice.kind,
    JSON.stringify(notice),
    key,
    now,
    now,
  );
}

export function createSqliteOutbox(sql: SqlRunner): OutboxStore {
  const { db, one, all, run, audit } = sql;
  return {
    async enqueueNotice(notice, now, key) {
      writeNotice(run, notice, now, key ?? null);
    },
    async claimOutbox(now, leaseMs, limit, claim) {
      // The attempt is counted when the message is taken, so one whose sender dies counts too.
      // With now 1000 and leaseMs 500 the lease ends at 1500, and a claim made at 1500 or later
      // takes the message again under its own claim.
      const rows = db
        .transaction(() =>
          all<OutboxColumns>(
            `UPDATE outbox SET state = 'sending', lease_until = ?, claim = ?, attempts = attempts + 1
             WHERE id IN (SELECT id FROM outbox
               WHERE (state = 'waiting' AND due_at <= ?) OR (state = 'sending' AND lease_until <= ?)
               ORDER BY due_at, id LIMIT ?)
             RETURNING ${OUTBOX_COLUMNS}`,
            now + leaseMs,
            claim,
            now,
            now,
            limit,
          ),
        )
        .immediate();
      // SQLite gives no promise about the order of RETURNING rows; the ORDER BY inside only
      // chooses which ones are taken. Sorting again hands them out earliest due first, ties by id.
      return rows
        .sort((a, b) => a.due_at - b.due_at || a.id - b.id)
        .map((row) => ({ message: toOutboxMessage(row), claim }));
    },
    async settleOutbox(id, claim, settlement) {
      // Both updates ask for the caller's claim and the state 'sending'. A sender whose lease ran
      // out and whose message was claimed anew therefore changes nothing. A null retryAt ends in
      // 'failed' and keeps the old due_at through COALESCE.
      const info = settlement.sent
        ? run(
            `UPDATE outbox SET state = 'sent', sent_at = ?, recipients_json = ?, lease_until = NULL,
               claim = NULL, last_error = NULL
             WHERE id = ? AND claim = ? AND state = 'sending'`,
            settlement.at,
            JSON.stringify(settlement.recipients),
            id,
            claim,
          )
        : run(
            `UPDATE outbox SET state = ?, due_at = COALESCE(?, due_at), last_error = ?,
               lease_until = NULL, claim = NULL
             WHERE id = ? AND claim = ? AND state = 'sending'`,
            settlement.retryAt === null ? 'failed' : 'waiting',
            settlement.retryAt,
            settlement.error,
            id,
            claim,
          );
      return info.changes === 1;
    },
    async listOutbox(filter, page) {
      // The count and the page share this condition and its parameter, so total covers all
      // matching rows, not just the page.
      const where = filter.state ? 'WHERE state = ?' : '';
      const params = filter.state ? [filter.state] : [];
      const total = one<{ n: number }>(`SELECT COUNT(*) AS n FROM outbox ${where}`, ...params);
      const rows = all<OutboxColumns>(
        `SELECT ${OUTBOX_COLUMNS} FROM outbox ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
        ...params,
        page.limit,
        page.offset,
      );
      return { rows: rows.map(toOutboxMessage), total: total?.n ?? 0 };
    },
    async retryOutbox(id, stamp) {
      return db
        .transaction(() => {
          const info = run(
            `UPDATE outbox SET state = 'waiting', attempts = 0, due_at = ? WHERE id = ? AND state = 'failed'`,
            stamp.at,
            id,
          );
          // Leaving here when the id is unknown or not 'failed' keeps the audit log free of
          // retries that changed nothing.
          if (info.changes !== 1) return false;
          audit(stamp, ...outboxAudit(id), { state: 'failed' }, { state: 'waiting' });
          return true;
        })
        .immediate();
    },
  };
}
