// The failed sign-ins the login limiter counts (see auth/loginRateLimiter.ts). A sign-in waits on
// these statements before and after its password check, so each step sends its statements
// together where none depends on another's answer: on PostgreSQL each wait is a round trip.
import type { Database } from '../sql/database';
import { inList, instant, join, sql } from '../sql/tag';
import type { FailureLedger } from '../store';

export function signInFailureMethods(db: Database): FailureLedger {
  let lastPrune = 0;
  return {
    async reserveFailures(keys, serialiseOn, now, windowMs, decide, recordOn = keys) {
      const since = instant(now - windowMs);
      // Now and then, everyone's old failures go; beside the transaction, it needs no lock.
      let pruned: Promise<number> | null = null;
      if (now - lastPrune > 60_000) {
        lastPrune = now;
        pruned = db.run(sql`DELETE FROM sign_in_failures WHERE at <= ${since}`);
      }
      const reserved = db.transaction(
        async (tx): Promise<{ waitMs: number } | { ids: number[] }> => {
          // Sent together: PostgreSQL reads the failures once the locks are held.
          const [, found] = await Promise.all([
            serialiseOn.length > 0
              ? tx.serialiseOn(serialiseOn.map((key) => `sign-in:${key}`))
              : null,
            tx.all<{ key: string; at: number }>(
              sql`SELECT key, at FROM sign_in_failures WHERE key ${inList(keys)} AND at > ${since}
                ORDER BY at, id`,
            ),
          ]);
          const waitMs = decide(
            keys.map((key) => found.filter((row) => row.key === key).map((row) => row.at)),
          );
          if (waitMs > 0) return { waitMs };
          if (recordOn.length === 0) return { ids: [] };
          // One statement for every key, sent with the COMMIT.
          const rows = await tx.allLast<{ id: number }>(
            sql`INSERT INTO sign_in_failures (key, at)
              VALUES ${join(
                recordOn.map((key) => sql`(${key}, ${instant(now)})`),
                ', ',
              )} RETURNING id`,
          );
          return { ids: rows.map((row) => Number(row.id)) };
        },
      );
      const [outcome] = await Promise.all([reserved, pruned]);
      return outcome;
    },
    async lastSignIn(key, since) {
      const row = await db.one<{ at: number }>(
        sql`SELECT at FROM sign_in_successes WHERE key = ${key} AND at > ${instant(since)}`,
      );
      return row?.at ?? null;
    },
    async recordSignIn(key, now, keepMs) {
      await db.transaction(async (tx) => {
        // Both sent at once, the second with the COMMIT.
        await Promise.all([
          tx.run(sql`INSERT INTO sign_in_successes (key, at) VALUES (${key}, ${instant(now)})
            ON CONFLICT (key) DO UPDATE SET at = excluded.at
            WHERE sign_in_successes.at < excluded.at`),
          tx.runLast(sql`DELETE FROM sign_in_successes WHERE at <= ${instant(now - keepMs)}`),
        ]);
      });
    },
    async takeBackFailures(ids, clearKey) {
      await db.run(sql`DELETE FROM sign_in_failures WHERE id ${inList(ids)} OR key = ${clearKey}`);
    },
  };
}
