// Every Store implementation, for tests that must hold for each: a fresh empty store per test, and
// more stores on the same data, as other instances of the server would open them.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { createPostgresStore } from '../data/postgresStore';
import { createSqliteStore } from '../data/sqliteStore';
import type { Store } from '../data/store';
import {
  createTestDatabase,
  postgresUnavailable,
  type TestDatabase,
  type TestDatabaseOptions,
} from './postgresCluster';

export interface StoreFixture {
  store: Store;
  /** Another store on the same data, as a second instance would open it. */
  openAnother(): Promise<Store>;
}

export interface StoreBackend {
  name: 'sqlite' | 'postgres' | 'postgres (ICU en-US)';
  /** Why this backend cannot run here, or null. */
  unavailable: string | null;
  /** Once per test file, before the first fresh(). */
  setUp(): Promise<void>;
  /** A store with no data in it. */
  fresh(): Promise<StoreFixture>;
  /** After each test: closes every store that fresh() and openAnother() made. */
  closeStores(): Promise<void>;
  /** Once per test file. */
  tearDown(): Promise<void>;
}

function tracker() {
  const open: Store[] = [];
  return {
    keep<T extends Store>(store: T): T {
      open.push(store);
      return store;
    },
    async closeAll() {
      await Promise.all(open.splice(0).map((store) => store.close()));
    },
  };
}

export function sqliteBackend(): StoreBackend {
  const stores = tracker();
  let dir: string | null = null;
  return {
    name: 'sqlite',
    unavailable: null,
    async setUp() {},
    async fresh() {
      if (dir) await rm(dir, { recursive: true, force: true });
      dir = await mkdtemp(path.join(os.tmpdir(), 'store-contract-'));
      const file = path.join(dir, 'attendance.sqlite');
      return {
        store: stores.keep(createSqliteStore(file)),
        openAnother: async () => stores.keep(createSqliteStore(file)),
      };
    },
    closeStores: () => stores.closeAll(),
    async tearDown() {
      await stores.closeAll();
      if (dir) await rm(dir, { recursive: true, force: true });
    },
  };
}

export function postgresBackend(options: TestDatabaseOptions = {}): StoreBackend {
  const stores = tracker();
  let database: TestDatabase | null = null;
  const url = () => {
    if (!database) throw new Error('postgresBackend: setUp() first');
    return database.url;
  };
  return {
    name: options.icuLocale ? 'postgres (ICU en-US)' : 'postgres',
    unavailable: postgresUnavailable(),
    async setUp() {
      database = await createTestDatabase(options);
    },
    async fresh() {
      const store = stores.keep(await createPostgresStore(url(), { poolSize: 4 }));
      // One database per file: each test empties it rather than making its own.
      const tables = await store.pool.query<{ name: string }>(
        `SELECT quote_ident(tablename) AS name FROM pg_tables
         WHERE schemaname = current_schema() AND tablename <> 'schema_migrations'`,
      );
      if (tables.rows.length > 0) {
        await store.pool.query(
          `TRUNCATE ${tables.rows.map((row) => row.name).join(', ')} RESTART IDENTITY CASCADE`,
        );
      }
      return {
        store,
        openAnother: async () => stores.keep(await createPostgresStore(url(), { poolSize: 4 })),
      };
    },
    closeStores: () => stores.closeAll(),
    async tearDown() {
      await stores.closeAll();
      await database?.drop();
    },
  };
}

/**
 * Whether the operation was refused. Not `rejects.toThrow()`: better-sqlite3's errors are not
 * always recognised as errors across Jest's module realms.
 */
export function refused(operation: Promise<unknown>): Promise<boolean> {
  return operation.then(
    () => false,
    () => true,
  );
}

/** One behaviour every Store must show, run on a fresh empty store of each backend. */
export interface ContractCase {
  name: string;
  run(f: StoreFixture): Promise<void>;
}

export const STORE_BACKENDS: readonly (() => StoreBackend)[] = [sqliteBackend, postgresBackend];

/**
 * describe() for each backend; a backend that cannot run here is reported as skipped, with the
 * reason in its title, instead of failing.
 */
export function describeEachStore(title: string, body: (backend: StoreBackend) => void): void {
  for (const make of STORE_BACKENDS) {
    const backend = make();
    if (backend.unavailable) {
      console.warn(`${title} on ${backend.name} skipped: ${backend.unavailable}`);
      describe.skip(`${title} on ${backend.name} (skipped: ${backend.unavailable})`, () => {
        it('needs the backend', () => undefined);
      });
      continue;
    }
    describe(`${title} on ${backend.name}`, () => {
      beforeAll(() => backend.setUp(), 120_000);
      afterEach(() => backend.closeStores());
      afterAll(() => backend.tearDown());
      body(backend);
    });
  }
}

/** Runs every case on each backend, each on a fresh store. */
export function describeContract(title: string, cases: readonly ContractCase[]): void {
  describeEachStore(title, (backend) => {
    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      await c.run(await backend.fresh());
    });
  });
}
