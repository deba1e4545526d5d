// The connection pool of the PostgreSQL store, with the value conversions the Store interface
// uses: instants as milliseconds since the epoch, days as 'YYYY-MM-DD' texts, counts as numbers.
import {
  Pool,
  types,
  type CustomTypesConfig,
  type PoolClient,
  type QueryConfig,
  type QueryResult,
  type QueryResultRow,
} from 'pg';

const OID = { int8: 20, date: 1082, timestamp: 1114, timestamptz: 1184 } as const;

const parseTimestamptz = types.getTypeParser(OID.timestamptz, 'text');

// Per pool, not global: pg's own `types` would change every other pool in the process.
// pg's parsers take `any` in their declared type; every one here is given the text form.
function typeParser(oid: number, format?: string): (value: string) => unknown {
  if (format === 'binary') return types.getTypeParser(oid, 'binary') as (value: string) => unknown;
  switch (oid) {
    case OID.int8:
      // Counts and bigint ids stay far below 2^53.
      return (value) => Number(value);
    case OID.date:
      // The default makes a local-midnight Date, which shifts the day in zones west of UTC.
      return (value) => value;
    case OID.timestamptz:
      return (value) => (parseTimestamptz(value) as Date).getTime();
    default:
      return types.getTypeParser(oid, 'text');
  }
}

export function createPool(url: string, size: number): Pool {
  const pool = new Pool({
    connectionString: url,
    max: size,
    types: { getTypeParser: typeParser } satisfies CustomTypesConfig,
    // Days print as YYYY-MM-DD only in ISO style, whatever the server's default. An `options`
    // in the address replaces this one.
    options: '-c DateStyle=ISO',
    // A database that is gone must not hang a request for ever.
    connectionTimeoutMillis: 10_000,
    // A statement goes out without waiting for the answer to the one before it, so that a
    // transaction's BEGIN travels with its first statement (see inTransaction). Each statement
    // keeps its own Sync: an error still fails only its own statement (and, inside a
    // transaction, the rest of it, as without pipelining).
    pipeline: true,
  });
  // An idle client that loses its connection emits here; the pool drops it and makes a new one.
  pool.on('error', () => undefined);
  return pool;
}

/**
 * Sends a transaction's last statement with its COMMIT behind it, without waiting in between;
 * answers the statement's result once both are answered. Nothing may follow it.
 */
export type EndWith = (query: QueryConfig) => Promise<QueryResult>;

/**
 * Runs `work` in one transaction on one connection; rolls back when it throws. `work` may end
 * the transaction itself with its last statement (`endWith`), one round trip fewer.
 */
export async function inTransaction<T>(
  pool: Pool,
  work: (client: PoolClient, endWith: EndWith) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let ended = false;
  const endWith: EndWith = async (query) => {
    if (ended) throw new Error('the transaction has already ended');
    ended = true;
    const { last, commit } = together(client, () => ({
      last: client.query(query),
      commit: client.query('COMMIT'),
    }));
    // Of a transaction that the last statement failed, COMMIT is answered "ROLLBACK", no error:
    // that statement's own error is what is thrown.
    commit.catch(() => undefined);
    const result = await last;
    await commit;
    return result;
  };
  try {
    // Not awaited apart: the connection sends BEGIN and the statements `work` sends before it
    // first waits together, one round trip for all. A BEGIN that fails fails them too.
    const { begun, working } = together(client, () => {
      const begun = client.query('BEGIN');
      begun.catch(() => undefined);
      return { begun, working: work(client, endWith) };
    });
    const result = await working;
    await begun;
    if (!ended) await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/**
 * Runs `send`, which sends statements without waiting for them, with the connection's writes held
 * back until it returns: the statements leave in one write, not one each. Fewer system calls on
 * both sides, and the server reads them at once.
 */
function together<T>(client: PoolClient, send: () => T): T {
  const { stream } = client.connection;
  stream.cork();
  try {
    return send();
  } finally {
    stream.uncork();
  }
}

export type Queryable = Pick<PoolClient, 'query'>;

export async function rows<T extends QueryResultRow>(
  db: Queryable,
  sql: string,
  params: unknown[] = [],
): Promise<T[]> {
  return (await db.query<T>(sql, params)).rows;
}

/** The SQLSTATE of an exclusion constraint's refusal (overlapping live leave). */
export const EXCLUSION_VIOLATION = '23P01';

/** The SQLSTATE of a database error, or null for anything else. */
export function sqlState(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) ? code : null;
}
