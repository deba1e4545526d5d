// Who may work on a data folder. One deployment owns it: its id is recorded in the folder and in
// the database, and a start whose database belongs to another deployment, or is new beside stored
// pictures, touches nothing and refuses. On the embedded SQLite store a deployment is one server,
// which holds an exclusive lock on the folder for as long as it runs; on a shared database
// several instances of one deployment share the folder, and what one of them finds there may be
// another's upload in progress, so only files older than that are treated as leftovers.
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import type { Store } from '../data/store';

export const LOCK_FILE = 'server.lock';
export const DEPLOYMENT_FILE = 'deployment-id';
/** Folders whose files rows name; a fresh database beside any of them would orphan them all. */
export const STORED_FOLDERS = ['pictures', 'attachments', 'quarantine'] as const;

export class DataFolderRefusal extends Error {}

export type Sharing = 'exclusive' | 'shared';

export interface DataFolderClaim {
  deploymentId: string;
  sharing: Sharing;
  /**
   * Files older than this instant (ms) are no upload of a running server: leftovers of a crash.
   * Alone on the folder, that is everything there was when the claim was made.
   */
  leftoverBefore(now: number): number;
  release(): void;
}

export interface ClaimOptions {
  dataDir: string;
  /** Exclusive for the embedded store; shared for one database behind several instances. */
  sharing: Sharing;
  /** For a shared folder: how long an upload of another instance may take, in ms. */
  uploadLifetimeMs: number;
}

/** Whether any of the stored folders holds a file. */
export function holdsStoredFiles(dataDir: string): boolean {
  return STORED_FOLDERS.some((folder) => {
    const dir = path.join(dataDir, folder);
    if (!existsSync(dir)) return false;
    return hasFile(dir);
  });
}

function hasFile(dir: string): boolean {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isFile()) return true;
    if (entry.isDirectory() && hasFile(path.join(dir, entry.name))) return true;
  }
  return false;
}

/**
 * Takes the folder for this server alone, through an exclusive SQLite lock on a file of its own:
 * the operating system drops the lock when the process ends, however it ends, so a crash never
 * leaves the folder taken. The database itself stays open to the admin commands.
 */
function lockFolder(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const lock = new Database(path.join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') {
      throw new DataFolderRefusal(
        `The data folder ${dataDir} is in use by another server. Stop that one first, or give ` +
          'this one another DATA_DIR.',
      );
    }
    throw error;
  }
  return () => {
    if (lock.open) lock.close();
  };
}

/**
 * Refuses a start whose embedded database file is missing or empty while the folder holds
 * stored files: starting afresh would seed a new database that names none of them. Called
 * before the database is opened, which would create it.
 */
export function refuseFreshDatabaseBesideFiles(dataDir: string, databaseFile: string): void {
  const size = existsSync(databaseFile) ? statSync(databaseFile).size : 0;
  if (size === 0 && holdsStoredFiles(dataDir)) {
    throw new DataFolderRefusal(
      `The database ${databaseFile} is ${size === 0 && existsSync(databaseFile) ? 'empty' : 'missing'}, ` +
        `but ${dataDir} holds stored pictures or attachments. Restore the database from a backup; ` +
        'to start afresh on purpose, move the pictures, attachments and quarantine folders away first.',
    );
  }
}

function readDeploymentFile(dataDir: string): string | null {
  try {
    const id = readFileSync(path.join(dataDir, DEPLOYMENT_FILE), 'utf8').trim();
    return id === '' ? null : id;
  } catch {
    return null;
  }
}

function writeDeploymentFile(dataDir: string, id: string): void {
  const file = path.join(dataDir, DEPLOYMENT_FILE);
  writeFileSync(`${file}.tmp`, `${id}\n`);
  renameSync(`${file}.tmp`, file);
}

export interface ClaimedFolder {
  claim: DataFolderClaim;
  store: Store;
}

/**
 * Claims the data folder, then opens the store on it. Refuses (DataFolderRefusal), with nothing
 * touched, when another server holds the folder, when the embedded database is missing or empty
 * beside stored files, when folder and database belong to different deployments, and when the
 * database holds nobody while the folder holds stored files.
 */
export async function claimDataFolder(
  options: ClaimOptions & {
    openStore: () => Promise<Store>;
    /** The embedded database file, checked before it is opened (opening would create it). */
    databaseFile?: string;
  },
): Promise<ClaimedFolder> {
  const { dataDir, sharing } = options;
  const release = sharing === 'exclusive' ? lockFolder(dataDir) : () => undefined;
  const claimedAt = Date.now();
  let store: Store | null = null;
  try {
    if (options.databaseFile) refuseFreshDatabaseBesideFiles(dataDir, options.databaseFile);
    store = await options.openStore();
    const folderId = readDeploymentFile(dataDir);
    if ((await store.isEmpty()) && holdsStoredFiles(dataDir)) {
      throw new DataFolderRefusal(
        `The database has no employees, but ${dataDir} holds stored pictures or attachments: ` +
          'it is not the database they belong to. Restore that one, or move those folders away ' +
          'to start afresh on purpose.',
      );
    }
    const deploymentId = await store.claimDeploymentId(folderId ?? randomUUID());
    if (folderId !== null && folderId !== deploymentId) {
      throw new DataFolderRefusal(
        `The data folder ${dataDir} belongs to deployment ${folderId}, the database to ` +
          `${deploymentId}. Point DATA_DIR and the database at the same deployment.`,
      );
    }
    if (folderId === null) {
      mkdirSync(dataDir, { recursive: true });
      writeDeploymentFile(dataDir, deploymentId);
    }
    const claim: DataFolderClaim = {
      deploymentId,
      sharing,
      leftoverBefore: (now) =>
        sharing === 'exclusive' ? claimedAt : now - options.uploadLifetimeMs,
      release,
    };
    return { claim, store };
  } catch (error) {
    await store?.close().catch(() => undefined);
    release();
    throw error;
  }
}
