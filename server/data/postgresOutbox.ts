// The outbox on PostgreSQL, where several instances claim at once: each takes the due rows that
// no other claim holds (FOR UPDATE SKIP LOCKED), so no two send the same message.
import type { Pool } from 'pg';

import type { Notice } from '../notifications/notices';
import type { OutboxStore } from './outbox';
import { OUTBOX_COLUMNS, outboxAudit, toOutboxMessage, type OutboxColumns } from './outboxRows';
import { writeAudit } from './postgresConsoleStore';
import * as postgres from './postgresPool';

/** Adds a notice; call inside the transaction of the change that causes it. */
export async function writeNotice(
  db: postgres.Queryable,
  notice: Notice,
  now: number,
  key: string | null = null,
): Promise<void> {
  // The new row is due at once, since due_at and created_at both take $4. A notice whose
  // dedupe_key is already stored is dropped without an error, and the first row stays as it was.
  await db.query(
    `INSERT INTO outbox (kind, notice_json, dedupe_key, due_at, created_at)
     VALUES ($1, $2, $3, $4, $4) ON CONFLICT (dedupe_key) DO NOTHING`,
    [notice.kind, JSON.stringify(notice), key, postgres.at(now)],
  );
}

export function createPostgresOutbox(pool: Pool): OutboxStore {
  return {
    async enqueueNotice(notice, now, key) {
      // On the pool the insert commits by itself. A notice that must stand or fall with another
      // change goes through writeNotice on that transaction's client instead.
      await writeNotice(pool, notice, now, key ?? null);
    },
    async claimOutbox(now, leaseMs, limit, claim) {
      // A message left in 'sending' comes due again once its lease runs out: claimed at 1,000 with
      // a leaseMs of 60,000, it can be taken again from 61,000. The attempt is counted here, at
      // the claim, so one that is never settled counts too.
      const rows = await postgres.rows<OutboxColumns>(
        pool,
        `UPDATE outbox SET state = 'sending', lease_until = $2, claim = $3, attempts = attempts + 1
         WHERE id IN (
           SELECT id FROM outbox
           WHERE (state = 'waiting' AND due_at <= $1) OR (state = 'sending' AND lease_until <= $1)
           ORDER BY due_at, id LIMIT $4 FOR UPDATE SKIP LOCKED)
         RETURNING ${OUTBOX_COLUMNS}`,
        [postgres.at(now), postgres.at(now + leaseMs), claim, limit],
      );
      // RETURNING promises no order, so the subquery's order is made again here.
      return rows
        .sort((a, b) => a.due_at - b.due_at || a.id - b.id)
        .map((row) => ({ message: toOutboxMessage(row), claim }));
    },
    async settleOutbox(id, claim, settlement) {
      // Both updates match on the claim, so a sender whose message was claimed anew after its
      // lease ran out changes nothing. A null retryAt ends in 'failed' and COALESCE keeps the old
      // due_at; otherwise the message waits until retryAt.
      const result = settlement.sent
        ? await pool.query(
            `UPDATE outbox SET state = 'sent', sent_at = $1, recipients_json = $2,
               lease_until = NULL, claim = NULL, last_error = NULL
             WHERE id = $3 AND claim = $4 AND state = 'sending'`,
            [postgres.at(settlement.at), JSON.stringify(settlement.recipients), id, claim],
          )
        : await pool.query(
            `UPDATE outbox SET state = $1, due_at = COALESCE($2, due_at), last_error = $3,
               lease_until = NULL, claim = NULL
             WHERE id = $4 AND claim = $5 AND state = 'sending'`,
            [
              settlement.retryAt === null ? 'failed' : 'waiting',
              settlement.retryAt === null ? null : postgres.at(settlement.retryAt),
              settlement.error,
              id,
              claim,
            ],
          );
      return result.rowCount === 1;
    },
    async listOutbox(filter, page) {
      const where = filter.state ? 'WHERE state = $1' : '';
      const params: unknown[] = filter.state ? [filter.state] : [];
      const total = await postgres.oneRow<{ n: number }>(
        pool,
        `SELECT COUNT(*)::integer AS n FROM outbox ${where}`,
        params,
      );
      // The page's placeholders follow the filter's: $2 and $3 with a state, $1 and $2 without.
      const rows = await postgres.rows<OutboxColumns>(
        pool,
        `SELECT ${OUTBOX_COLUMNS} FROM outbox ${where} ORDER BY id DESC
         LIMIT $${params.length + 1} OFFSET $${params.length + 2}`,
        [...params, page.limit, page.offset],
      );
      return { rows: rows.map(toOutboxMessage), total: total?.n ?? 0 };
    },
    async retryOutbox(id, stamp) {
      return postgres.inTransaction(pool, async (client) => {
        const result = await client.query(
          `UPDATE outbox SET state = 'waiting', attempts = 0, due_at = $1
           WHERE id = $2 AND state = 'failed'`,
          [postgres.at(stamp.at), id],
        );
        // The audit entry shares the client's transaction, so neither it nor the retry is stored
        // alone; a message that is not 'failed' gets no entry.
        if (result.rowCount !== 1) return false;
        await writeAudit(
          client,
          stamp,
          ...outboxAudit(id),
          { state: 'failed' },
          { state: 'waiting' },
        );
        return true;
      });
    },
  };
}
