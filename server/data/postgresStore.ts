// The Store on PostgreSQL, for deployments with several instances on one database.
//
// Rules that span rows (one entry and one exit a day, no overlapping live leave) are decided in a
// transaction that first takes the employee's lock (a transaction's advisory lock on the
// employee's id, see lockId in sql/postgresDatabase.ts). A lock rather than serializable
// transactions with retries: every such rule concerns one employee, so the lock serialises
// exactly the requests that can conflict and nothing else; the decision callback runs once, with
// no retry loop replaying it; and a burst of marks of one employee queues instead of failing and
// retrying in turn. An advisory lock rather than the employee's row lock: it writes nothing (a
// row lock writes the employee's row, and its WAL, on every mark), and it blocks nothing else
// that touches the employee's row.
import { Client, type Pool } from 'pg';

import * as postgres from './postgresPool';
import { migratePostgres } from './postgresSchema';
import { postgresDatabase } from './sql/postgresDatabase';
import type { Store } from './store';
import { storeOver, type StoreHost } from './storeOver';

export interface PostgresStoreOptions {
  poolSize?: number;
}

/** Opens a pool on `url` and brings the schema up to date before answering. */
export async function createPostgresStore(
  url: string,
  options: PostgresStoreOptions = {},
): Promise<Store & { pool: Pool }> {
  const pool = postgres.createPool(url, options.poolSize ?? 10);
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }

  const database = postgresDatabase(pool);
  const host: StoreHost = {
    async checkHealth() {
      await pool.query('SELECT 1');
    },
    async exclusively(name, work) {
      // A connection of its own: `work` may need every connection of the pool.
      const holder = new Client({ connectionString: url, connectionTimeoutMillis: 10_000 });
      holder.on('error', () => undefined);
      await holder.connect();
      try {
        await holder.query('SELECT pg_advisory_lock(hashtext($1))', [`attendance:${name}`]);
        // Ending the session releases the lock, also when `work` throws.
        return await work();
      } finally {
        await holder.end().catch(() => undefined);
      }
    },
  };
  return { ...storeOver(database, host), pool };
}
