// A consistent copy of a running deployment: the database first (SQLite's online backup, or
// pg_dump, each a snapshot of one moment), then every stored file that copy names, each with its
// checksum, and the manifest last.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { mkdir, readdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { SQLITE_FILE } from '../data/openStore';
import { createSqliteStore } from '../data/sqliteStore';
import type { Store } from '../data/store';
import {
  BackupRefusal,
  FILES_FOLDER,
  FORMAT,
  isStoredPath,
  MANIFEST_FILE,
  type BackupManifest,
} from './backupManifest';
import { copyWithDigest, digestOf } from './fileCopies';
import { runPostgresTool } from './postgresTools';

export const PG_DUMP_FILE = 'database.pgdump';

export interface BackupSource {
  dataDir: string;
  databaseUrl: string | null;
  /** The deployment's store, for PostgreSQL's file list (the SQLite list comes from the copy). */
  store: Store;
  now?: () => number;
}

async function emptyOrAbsent(dir: string): Promise<boolean> {
  if (!existsSync(dir)) return true;
  return (await readdir(dir)).length === 0;
}

/**
 * SQLite's online backup, page by page while the server writes: after a first small step the
 * rest goes in one step, inside one read transaction, so writes made meanwhile (which would
 * restart a backup that goes in small steps) cannot keep it from finishing.
 */
async function copySqlite(dataDir: string, target: string): Promise<string[]> {
  // Read-write, though it only reads: a read-only connection cannot join a WAL database reliably.
  const live = new Database(path.join(dataDir, SQLITE_FILE), { fileMustExist: true });
  try {
    await live.backup(target, { progress: () => 1_000_000_000 });
  } finally {
    live.close();
  }
  const copy = createSqliteStore(target);
  try {
    return await copy.listFileReferences();
  } finally {
    await copy.close();
  }
}

export async function takeBackup(source: BackupSource, to: string): Promise<BackupManifest> {
  if (!(await emptyOrAbsent(to))) {
    throw new BackupRefusal(`${to} is not empty: give a new or empty folder for each backup`);
  }
  await mkdir(to, { recursive: true });
  const takenAt = (source.now ?? Date.now)();
  let database: BackupManifest['database'];
  let references: string[];
  if (source.databaseUrl) {
    const file = path.join(to, PG_DUMP_FILE);
    await runPostgresTool('pg_dump', source.databaseUrl, [
      '--format=custom',
      '--no-owner',
      '--no-privileges',
      `--file=${file}`,
    ]);
    // After the dump: every file it names, and those of marks made meanwhile.
    references = await source.store.listFileReferences();
    database = { kind: 'postgresql', file: PG_DUMP_FILE, ...(await digestOf(file)) };
  } else {
    const file = path.join(to, SQLITE_FILE);
    references = await copySqlite(source.dataDir, file);
    database = { kind: 'sqlite', file: SQLITE_FILE, ...(await digestOf(file)) };
  }
  const files: BackupManifest['files'] = [];
  const missing: string[] = [];
  for (const name of [...new Set(references)].sort()) {
    if (!isStoredPath(name)) {
      missing.push(name);
      continue;
    }
    try {
      const digest = await copyWithDigest(
        path.join(source.dataDir, name),
        path.join(to, FILES_FOLDER, name),
      );
      files.push({ path: name, ...digest });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      // Deleted since the database was copied (retention, an erasure), or lost before.
      missing.push(name);
    }
  }
  const manifest: BackupManifest = { format: FORMAT, takenAt, database, files, missing };
  const temporary = path.join(to, `.${MANIFEST_FILE}.part`);
  await writeFile(temporary, JSON.stringify(manifest, null, 1));
  await rename(temporary, path.join(to, MANIFEST_FILE));
  return manifest;
}
