import type { Pool } from 'pg';

import { POSTGRES_MIGRATIONS } from './postgresMigrations';
import { inTransaction, rows } from './postgresPool';

// Any fixed number will do; it only has to be the same for every instance of this server.
const MIGRATION_LOCK = 718_220_461;

/**
 * Brings the schema up to date once per deployment: instances that start together queue on one
 * advisory lock, and the first applies the missing steps while the others wait and then find
 * nothing left to do. DDL is transactional here, so a step applies whole or not at all.
 * Answers how many steps this call applied.
 */
export async function migratePostgres(
  pool: Pool,
  steps: readonly string[] = POSTGRES_MIGRATIONS,
): Promise<number> {
  return inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version integer PRIMARY KEY,
         applied_at timestamptz NOT NULL DEFAULT now()
       )`,
    );
    const done = await rows<{ version: number }>(
      client,
      'SELECT coalesce(max(version), 0) AS version FROM schema_migrations',
    );
    const from = done[0]?.version ?? 0;
    if (from > steps.length) {
      throw new Error(
        `The database schema is at step ${from}, newer than this server's ${steps.length}: ` +
          'run the newer server version',
      );
    }
    for (let step = from; step < steps.length; step += 1) {
      await client.query(steps[step] as string);
      await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [step + 1]);
    }
    return steps.length - from;
  });
}
