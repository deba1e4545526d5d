// The Database on a pg pool: a statement outside a transaction takes any connection; a
// transaction holds one from BEGIN to COMMIT.
import type { Pool, PoolClient } from 'pg';

import { inTransaction } from '../postgresPool';
import { withLastStatement, type Database, type LockSpace, type Transaction } from './database';
import { raw, render, sql, type Sql } from './tag';

type Client = Pick<PoolClient, 'query'>;

/**
 * Statements by text, each with a name: pg prepares a named statement once per connection and
 * then sends only its parameters, so PostgreSQL parses and plans it once. Bounded, as texts built
 * with lists of varying length would otherwise each hold a prepared statement on every connection.
 */
const NAMED_LIMIT = 500;
const names = new Map<string, string>();

function nameOf(text: string): string | undefined {
  let name = names.get(text);
  if (name === undefined && names.size < NAMED_LIMIT) {
    name = `s${names.size + 1}`;
    names.set(text, name);
  }
  return name;
}

/**
 * The first key of each space's two-key advisory locks. PostgreSQL keeps the two-key locks apart
 * from the one-key ones (serialiseOn's, the audit writers', the migrations'), so only these
 * numbers need to differ from each other.
 */
const LOCK_SPACE_KEYS: Readonly<Record<LockSpace, Sql>> = { employee: raw('1') };

function named(statement: Sql) {
  const { text, params } = render(statement, 'postgres');
  return { name: nameOf(text), text, values: params };
}

function on(client: Client) {
  const query = (statement: Sql) => client.query(named(statement));
  return {
    dialect: 'postgres' as const,
    async all<T>(statement: Sql): Promise<T[]> {
      return (await query(statement)).rows as T[];
    },
    async one<T>(statement: Sql): Promise<T | null> {
      return ((await query(statement)).rows[0] as T | undefined) ?? null;
    },
    async run(statement: Sql): Promise<number> {
      return (await query(statement)).rowCount ?? 0;
    },
    query,
  };
}

export function postgresDatabase(pool: Pool): Database {
  const outside = on(pool);
  let closing: Promise<void> | null = null;
  return {
    dialect: outside.dialect,
    all: outside.all,
    one: outside.one,
    run: outside.run,
    transaction(work) {
      return inTransaction(pool, (client, endWith) => {
        const inside = on(client);
        const tx: Omit<Transaction, 'runLast' | 'allLast'> = {
          dialect: inside.dialect,
          all: inside.all,
          one: inside.one,
          run: inside.run,
          async lockRows(select) {
            const { text, params } = render(select, 'postgres');
            const locking = `${text} FOR NO KEY UPDATE`;
            await client.query({ name: nameOf(locking), text: locking, values: params });
          },
          async lockId(space, id) {
            await inside.run(sql`SELECT pg_advisory_xact_lock(${LOCK_SPACE_KEYS[space]}, ${id})`);
          },
          async serialiseOn(names) {
            // One lock per name, taken in one order, so that transactions sharing a name queue
            // without deadlocking each other.
            await client.query(
              `SELECT pg_advisory_xact_lock(h) FROM (
                 SELECT DISTINCT hashtext(k) AS h FROM unnest($1::text[]) AS k ORDER BY h
               ) AS ordered`,
              [names],
            );
          },
        };
        return work(
          withLastStatement(tx, {
            run: async (statement) => (await endWith(named(statement))).rowCount ?? 0,
            all: async <T>(statement: Sql) => (await endWith(named(statement))).rows as T[],
          }),
        );
      });
    },
    async close() {
      closing ??= pool.end();
      await closing;
    },
  };
}
