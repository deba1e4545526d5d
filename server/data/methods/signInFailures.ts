// The failed sign-ins the login limiter counts (see auth/loginRateLimiter.ts).
import type { Database } from '../sql/database';
import { inList, instant, sql } from '../sql/tag';
import type { FailureLedger } from '../store';

export function signInFailureMethods(db: Database): FailureLedger {
  let lastPrune = 0;
  return {
    async reserveFailures(keys, serialiseOn, now, windowMs, decide, recordOn = keys) {
      const since = instant(now - windowMs);
      // Now and then, everyone's old failures go; outside the transaction, it needs no lock.
      if (now - lastPrune > 60_000) {
        lastPrune = now;
        await db.run(sql`DELETE FROM sign_in_failures WHERE at <= ${since}`);
      }
      return db.transaction(async (tx): Promise<{ waitMs: number } | { ids: number[] }> => {
        await tx.serialiseOn(serialiseOn.map((key) => `sign-in:${key}`));
        const found = await tx.all<{ key: string; at: number }>(
          sql`SELECT key, at FROM sign_in_failures WHERE key ${inList(keys)} AND at > ${since}
              ORDER BY at, id`,
        );
        const waitMs = decide(
          keys.map((key) => found.filter((row) => row.key === key).map((row) => row.at)),
        );
        if (waitMs > 0) return { waitMs };
        const ids: number[] = [];
        for (const key of recordOn) {
          const row = (await tx.one<{ id: number }>(
            sql`INSERT INTO sign_in_failures (key, at) VALUES (${key}, ${instant(now)}) RETURNING id`,
          )) as { id: number };
          ids.push(Number(row.id));
        }
        return { ids };
      });
    },
    async lastSignIn(key, since) {
      const row = await db.one<{ at: number }>(
        sql`SELECT at FROM sign_in_successes WHERE key = ${key} AND at > ${instant(since)}`,
      );
      return row?.at ?? null;
    },
    async recordSignIn(key, now, keepMs) {
      await db.transaction(async (tx) => {
        await tx.run(sql`INSERT INTO sign_in_successes (key, at) VALUES (${key}, ${instant(now)})
          ON CONFLICT (key) DO UPDATE SET at = excluded.at
          WHERE sign_in_successes.at < excluded.at`);
        await tx.run(sql`DELETE FROM sign_in_successes WHERE at <= ${instant(now - keepMs)}`);
      });
    },
    async takeBackFailures(ids, clearKey) {
      await db.run(sql`DELETE FROM sign_in_failures WHERE id ${inList(ids)} OR key = ${clearKey}`);
    },
  };
}
