// The manifest of a backup folder: what the copy holds and the checksum of every file in it.
// Written last, so a copy cut off half-way has none and is refused.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FileDigest } from './fileCopies';

export const MANIFEST_FILE = 'manifest.json';
export const FORMAT = 'attendance-backup/1';
/** Stored files sit under this folder of the copy, by their path under the data folder. */
export const FILES_FOLDER = 'files';

export interface BackupManifest {
  format: typeof FORMAT;
  /** When the database copy was taken (ms). */
  takenAt: number;
  database: { kind: 'sqlite' | 'postgresql'; file: string } & FileDigest;
  /** Every stored file the copied database names, by its path under the data folder. */
  files: ({ path: string } & FileDigest)[];
  /** Files the database names that had gone from the data folder (deleted since, or lost). */
  missing: string[];
}

/** The paths the stores give stored files: a known folder and generated names, nothing else. */
const STORED_PATH =
  /^(pictures|attachments)\/[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/;

export function isStoredPath(name: string): boolean {
  return STORED_PATH.test(name) && !name.split('/').includes('..');
}

export class BackupRefusal extends Error {}

const isDigest = (value: Record<string, unknown>) =>
  typeof value.sha256 === 'string' &&
  /^[0-9a-f]{64}$/.test(value.sha256) &&
  Number.isSafeInteger(value.bytes) &&
  (value.bytes as number) >= 0;

/** Reads and checks the manifest's shape; the files themselves are checked as they are restored. */
export async function readManifest(dir: string): Promise<BackupManifest> {
  let raw: string;
  try {
    raw = await readFile(path.join(dir, MANIFEST_FILE), 'utf8');
  } catch {
    throw new BackupRefusal(
      `${dir} holds no ${MANIFEST_FILE}: not a backup, or one that did not finish`,
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new BackupRefusal(`${MANIFEST_FILE} in ${dir} is not readable JSON`);
  }
  const manifest = value as Record<string, unknown>;
  const database = manifest.database as Record<string, unknown> | undefined;
  const files = manifest.files as Record<string, unknown>[] | undefined;
  const fine =
    manifest.format === FORMAT &&
    Number.isSafeInteger(manifest.takenAt) &&
    typeof database === 'object' &&
    database !== null &&
    (database.kind === 'sqlite' || database.kind === 'postgresql') &&
    (database.file === 'attendance.sqlite' || database.file === 'database.pgdump') &&
    isDigest(database) &&
    Array.isArray(files) &&
    files.every(
      (file) => typeof file === 'object' && typeof file.path === 'string' && isDigest(file),
    ) &&
    Array.isArray(manifest.missing) &&
    manifest.missing.every((name) => typeof name === 'string');
  if (!fine) throw new BackupRefusal(`${MANIFEST_FILE} in ${dir} is not a backup manifest`);
  const unsafe = files!.find((file) => !isStoredPath(file.path as string));
  if (unsafe) {
    throw new BackupRefusal(
      `${MANIFEST_FILE} names a file outside the stored folders: ${String(unsafe.path)}`,
    );
  }
  return value as BackupManifest;
}
