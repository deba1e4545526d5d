// Puts a backup into an empty data folder (and, for PostgreSQL, an empty database), checking
// every file against the manifest's checksum as it is copied. Anything that does not verify
// leaves nothing behind: the copy is made beside the data folder and moved into place at the end.
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rename, rm, rmdir } from 'node:fs/promises';
import path from 'node:path';

import { SQLITE_FILE } from '../data/openStore';
import type { Store } from '../data/store';
import { BackupRefusal, FILES_FOLDER, readManifest, type BackupManifest } from './backupManifest';
import { copyWithDigest, digestOf, type FileDigest } from './fileCopies';
import { runPostgresTool } from './postgresTools';

export interface RestoreTarget {
  dataDir: string;
  databaseUrl: string | null;
  /** Opens the target's store: for PostgreSQL, to see that its database is empty. */
  openStore(): Promise<Store>;
}

function same(expected: FileDigest, actual: FileDigest): boolean {
  return expected.sha256 === actual.sha256 && expected.bytes === actual.bytes;
}

async function refuseNonEmptyFolder(dir: string): Promise<void> {
  if (existsSync(dir) && (await readdir(dir)).length > 0) {
    throw new BackupRefusal(`${dir} is not empty: restore into a new or empty data folder`);
  }
}

/** The whole copy checked before anything is written: a dump is restored only once it verifies. */
async function verifyAll(from: string, manifest: BackupManifest): Promise<void> {
  const database = await digestOf(path.join(from, manifest.database.file)).catch(() => null);
  if (!database || !same(manifest.database, database)) {
    throw new BackupRefusal(
      `The database copy ${manifest.database.file} does not match its checksum`,
    );
  }
  for (const file of manifest.files) {
    const digest = await digestOf(path.join(from, FILES_FOLDER, file.path)).catch(() => null);
    if (!digest || !same(file, digest)) {
      throw new BackupRefusal(
        `${file.path} is missing from the copy or does not match its checksum`,
      );
    }
  }
}

export async function restoreBackup(from: string, target: RestoreTarget): Promise<BackupManifest> {
  const manifest = await readManifest(from);
  if ((manifest.database.kind === 'postgresql') !== (target.databaseUrl !== null)) {
    throw new BackupRefusal(
      manifest.database.kind === 'postgresql'
        ? 'This is a PostgreSQL backup: set DATABASE_URL to the empty database to restore into'
        : 'This is a SQLite backup: unset DATABASE_URL to restore it into DATA_DIR',
    );
  }
  await refuseNonEmptyFolder(target.dataDir);
  await verifyAll(from, manifest);
  const parent = path.dirname(path.resolve(target.dataDir));
  const staging = await mkdtemp(path.join(parent, `.${path.basename(target.dataDir)}.restoring-`));
  try {
    // Copied again with checksums: a file changed since the check above is caught here.
    const copy = async (relative: string, expected: FileDigest) => {
      const digest = await copyWithDigest(path.join(from, relative), path.join(staging, relative));
      if (!same(expected, digest))
        throw new BackupRefusal(`${relative} changed during the restore`);
    };
    for (const file of manifest.files) {
      await copy(path.join(FILES_FOLDER, file.path), file);
    }
    if (manifest.database.kind === 'sqlite') {
      await copy(manifest.database.file, manifest.database);
      await rename(path.join(staging, manifest.database.file), path.join(staging, SQLITE_FILE));
    } else {
      const store = await target.openStore();
      try {
        if (!(await store.isEmpty())) {
          throw new BackupRefusal(
            'The database DATABASE_URL names is not empty: restore into a new one',
          );
        }
      } finally {
        await store.close();
      }
      await runPostgresTool('pg_restore', target.databaseUrl!, [
        '--clean',
        '--if-exists',
        '--no-owner',
        '--no-privileges',
        '--single-transaction',
        '--exit-on-error',
        path.join(from, manifest.database.file),
      ]);
    }
    // The stored files as the data folder lays them out: pictures/, attachments/.
    const filesDir = path.join(staging, FILES_FOLDER);
    if (existsSync(filesDir)) {
      for (const entry of await readdir(filesDir)) {
        await rename(path.join(filesDir, entry), path.join(staging, entry));
      }
      await rmdir(filesDir);
    }
    await refuseNonEmptyFolder(target.dataDir);
    if (existsSync(target.dataDir)) await rmdir(target.dataDir);
    await rename(staging, target.dataDir);
    return manifest;
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
}
