// The outbox, written once over the adapter. A claim is one UPDATE of the due rows: on
// PostgreSQL each instance skips the rows another claim has locked (SKIP LOCKED), so no two take
// the same message; on SQLite write transactions run one at a time anyway. A claim is a lease:
// a worker that dies while sending leaves its rows to be taken again once it runs out, and its
// late settlement no longer counts.
import type { Notice } from '../../notifications/notices';
import type { OutboxMessage, OutboxState, OutboxStore } from '../outbox';
import type { Database, Queryable } from '../sql/database';
import { byDialect, EMPTY, instant, sql, type Sql } from '../sql/tag';
import { writeAudit } from './audit';

const COLUMNS = sql`id, notice_json, state, attempts, due_at, created_at, sent_at, last_error,
  recipients_json`;

interface OutboxColumns {
  id: number;
  notice_json: string;
  state: OutboxState;
  attempts: number;
  due_at: number;
  created_at: number;
  sent_at: number | null;
  last_error: string | null;
  recipients_json: string | null;
}

function toMessage(row: OutboxColumns): OutboxMessage {
  return {
    id: row.id,
    notice: JSON.parse(row.notice_json) as Notice,
    state: row.state,
    attempts: row.attempts,
    dueAt: row.due_at,
    createdAt: row.created_at,
    sentAt: row.sent_at,
    lastError: row.last_error,
    recipients: row.recipients_json ? (JSON.parse(row.recipients_json) as string[]) : [],
  };
}

/** The statement that adds a notice; a repeated `key` adds nothing. */
export function noticeInsert(notice: Notice, now: number, key: string | null = null): Sql {
  return sql`INSERT INTO outbox (kind, notice_json, dedupe_key, due_at, created_at)
    VALUES (${notice.kind}, ${JSON.stringify(notice)}, ${key}, ${instant(now)}, ${instant(now)})
    ON CONFLICT (dedupe_key) DO NOTHING`;
}

/** Adds a notice on `tx`, which must be the transaction of the change that causes it. */
export async function writeNotice(tx: Queryable, notice: Notice, now: number): Promise<void> {
  await tx.run(noticeInsert(notice, now));
}

const byDue = (a: OutboxColumns, b: OutboxColumns) => a.due_at - b.due_at || a.id - b.id;

export function outboxMethods(db: Database): OutboxStore {
  return {
    async enqueueNotice(notice, now, key) {
      await db.run(noticeInsert(notice, now, key ?? null));
    },
    async claimOutbox(now, leaseMs, limit, claim) {
      const rows = await db.all<OutboxColumns>(
        sql`UPDATE outbox SET state = 'sending', lease_until = ${instant(now + leaseMs)},
              claim = ${claim}, attempts = attempts + 1
            WHERE id IN (
              SELECT id FROM outbox
              WHERE (state = 'waiting' AND due_at <= ${instant(now)})
                 OR (state = 'sending' AND lease_until <= ${instant(now)})
              ORDER BY due_at, id LIMIT ${limit}
              ${byDialect({ sqlite: EMPTY, postgres: 'FOR UPDATE SKIP LOCKED' })})
            RETURNING ${COLUMNS}`,
      );
      return rows.sort(byDue).map((row) => ({ message: toMessage(row), claim }));
    },
    async settleOutbox(id, claim, settlement) {
      const outcome = settlement.sent
        ? sql`state = 'sent', sent_at = ${instant(settlement.at)},
              recipients_json = ${JSON.stringify(settlement.recipients)}, last_error = NULL`
        : settlement.retryAt === null
          ? sql`state = 'failed', last_error = ${settlement.error}`
          : sql`state = 'waiting', due_at = ${instant(settlement.retryAt)},
                last_error = ${settlement.error}`;
      const changed = await db.run(
        sql`UPDATE outbox SET ${outcome}, lease_until = NULL, claim = NULL
            WHERE id = ${id} AND claim = ${claim} AND state = 'sending'`,
      );
      return changed === 1;
    },
    async listOutbox(filter, page) {
      const where = filter.state ? sql`WHERE state = ${filter.state}` : EMPTY;
      const total = await db.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM outbox ${where}`);
      const rows = await db.all<OutboxColumns>(
        sql`SELECT ${COLUMNS} FROM outbox ${where} ORDER BY id DESC
            LIMIT ${page.limit} OFFSET ${page.offset}`,
      );
      return { rows: rows.map(toMessage), total: Number(total?.n ?? 0) };
    },
    async retryOutbox(id, stamp) {
      return db.transaction(async (tx) => {
        const changed = await tx.run(
          sql`UPDATE outbox SET state = 'waiting', attempts = 0, due_at = ${instant(stamp.at)}
              WHERE id = ${id} AND state = 'failed'`,
        );
        if (changed !== 1) return false;
        await writeAudit(
          tx,
          stamp,
          'outbox.retry',
          `outbox:${id}`,
          { state: 'failed' },
          {
            state: 'waiting',
          },
        );
        return true;
      });
    },
  };
}
