// `npm run admin -- backup --to DIR` and `restore --from DIR`. They run before the admin command
// line opens its store: a restore needs its data folder still empty.
import path from 'node:path';

import { parseArgs, takeOptions, UsageError } from '../admin/parseArgs';
import type { ServerConfig } from '../config';
import { openStore } from '../data/openStore';
import { BackupRefusal } from './backupManifest';
import { restoreBackup } from './restoreBackup';
import { takeBackup } from './takeBackup';

export const BACKUP_USAGE = `  backup --to <folder>        (a new or empty folder; safe while the server runs)
  restore --from <folder>     (into an empty DATA_DIR, and an empty DATABASE_URL database)`;

/** The changes made from here are audited under this name, as the other admin commands. */
const COMMAND_LINE = 'command line';

export interface BackupDeps {
  config: Pick<ServerConfig, 'dataDir' | 'databaseUrl' | 'databasePoolSize'>;
  cwd?: string;
  now?: () => number;
  out(line: string): void;
  err(line: string): void;
}

/**
 * Looks at the first word alone, so a backup or restore with wrong options still comes here and
 * gets its usage error from runBackupCommand.
 */
export function isBackupCommand(args: readonly string[]): boolean {
  return args[0] === 'backup' || args[0] === 'restore';
}

/**
 * Counts 1024 × 1024 bytes to the megabyte, with one decimal: 1,572,864 bytes give "1.5 MB".
 */
function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * Resolves to the exit code: 0 when done, 1 when the backup or restore was refused, 2 for a wrong
 * command line. Any other error is thrown on to the caller.
 */
export async function runBackupCommand(args: readonly string[], deps: BackupDeps): Promise<number> {
  const now = deps.now ?? Date.now;
  const { config } = deps;
  try {
    const { words, options } = parseArgs(args);
    if (words.length !== 1) throw new UsageError(`Unexpected word "${words[1]}"`);
    if (words[0] === 'backup') {
      // Made absolute against the working folder, so that the audit entry and the printed line
      // name the folder in full.
      const to = path.resolve(deps.cwd ?? process.cwd(), takeOptions(options, ['to']).to);
      const store = await openStore(config);
      try {
        const manifest = await takeBackup({ ...config, store, now }, to);
        const stored = manifest.files.reduce((sum, file) => sum + file.bytes, 0);
        // Added once the copy is complete: a backup that throws leaves no entry, and the copied
        // database does not hold the entry of its own backup.
        await store.addAuditEntry({ actor: COMMAND_LINE, at: now() }, 'backup', to, {
          database: manifest.database.kind,
          files: manifest.files.length,
          missing: manifest.missing.length,
        });
        deps.out(
          `Backup in ${to}: the database (${megabytes(manifest.database.bytes)}) and ` +
            `${manifest.files.length} stored file(s) (${megabytes(stored)}), with their checksums.`,
        );
        // Missing files are reported but do not fail the command, which still returns 0.
        if (manifest.missing.length > 0) {
          deps.out(
            `${manifest.missing.length} file(s) the database names were not in the data folder ` +
              '(deleted since, or lost); listed under "missing" in the manifest.',
          );
        }
        return 0;
      } finally {
        await store.close();
      }
    }
    if (words[0] === 'restore') {
      const from = path.resolve(deps.cwd ?? process.cwd(), takeOptions(options, ['from']).from);
      // The store is handed over as a function, not opened here, since opening it first could put
      // files into the folder that must be empty.
      const manifest = await restoreBackup(from, { ...config, openStore: () => openStore(config) });
      // Opened on the restored data, so the entry lands in the restored database, beside the audit
      // entries that came with the copy.
      const store = await openStore(config);
      try {
        await store.addAuditEntry({ actor: COMMAND_LINE, at: now() }, 'restore', from, {
          takenAt: new Date(manifest.takenAt).toISOString(),
          files: manifest.files.length,
        });
      } finally {
        await store.close();
      }
      deps.out(
        `Restored the backup taken ${new Date(manifest.takenAt).toISOString()}: the database and ` +
          `${manifest.files.length} stored file(s), every checksum verified, into ${config.dataDir}.`,
      );
      return 0;
    }
    throw new UsageError(`Unknown command "${words[0]}"`);
  } catch (error) {
    if (error instanceof UsageError) {
      deps.err(`error: ${error.message}`);
      deps.err('Run "npm run admin -- help" for the commands.');
      return 2;
    }
    // A refusal is an expected outcome, so its message is printed without a stack and without the
    // usage hint.
    if (error instanceof BackupRefusal) {
      deps.err(`error: ${error.message}`);
      return 1;
    }
    throw error;
  }
}
