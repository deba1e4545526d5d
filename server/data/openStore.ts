import path from 'node:path';

import type { ServerConfig } from '../config';
import { createPostgresStore } from './postgresStore';
import { createSqliteStore, type SqliteStoreOptions } from './sqliteStore';
import type { Store } from './store';

export const SQLITE_FILE = 'attendance.sqlite';

/**
 * The store the settings name: PostgreSQL when DATABASE_URL is set (and then no SQLite file is
 * made), otherwise the embedded SQLite file under the data folder. The server and every admin
 * command open their store here, so both always work on the same data.
 */
export async function openStore(
  config: Pick<ServerConfig, 'dataDir' | 'databaseUrl' | 'databasePoolSize'>,
  sqlite: SqliteStoreOptions = {},
): Promise<Store> {
  if (config.databaseUrl) {
    return createPostgresStore(config.databaseUrl, { poolSize: config.databasePoolSize });
  }
  return createSqliteStore(path.join(config.dataDir, SQLITE_FILE), sqlite);
}

/** Where the data lives, for start-up lines; never the address itself, which may hold a password. */
export function describeStore(config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'>): string {
  if (!config.databaseUrl) return `SQLite file ${path.join(config.dataDir, SQLITE_FILE)}`;
  try {
    const url = new URL(config.databaseUrl);
    const database = decodeURIComponent(url.pathname.replace(/^\//, '')) || '(default database)';
    return `PostgreSQL database ${database} on ${url.hostname || 'local socket'}`;
  } catch {
    return 'PostgreSQL';
  }
}
