// Setting the picture folders straight after a crash, without deleting anything that may matter:
// uploads cut off half-way (temporary files) are removed once no running server can still be
// writing them; whole files that no row names are moved to quarantine/, where an admin command
// can look at them and empty it, never deleted at start.
import { mkdir, readdir, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

import { isTemporaryName, PICTURE_FOLDERS } from './pictureStore';

export const QUARANTINE = 'quarantine';

export interface SweepResult {
  removedTemporary: number;
  quarantined: number;
}

/**
 * Sweeps the picture folders. Only files last written before `leftoverBefore` (ms) are touched:
 * newer ones may be uploads in progress, or files whose row is being committed. Without
 * `referenced` (null) only cut-off uploads are removed and named files are left alone.
 */
export async function sweepUploads(
  dataDir: string,
  referenced: ReadonlySet<string> | null,
  leftoverBefore: number,
): Promise<SweepResult> {
  const result: SweepResult = { removedTemporary: 0, quarantined: 0 };
  for (const folder of PICTURE_FOLDERS) {
    const dir = path.join(dataDir, folder);
    const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const name = `${folder}/${entry.name}`;
      if (referenced === null ? !isTemporaryName(entry.name) : referenced.has(name)) continue;
      const file = path.join(dir, entry.name);
      const info = await stat(file).catch(() => null);
      if (!info || info.mtimeMs > leftoverBefore) continue;
      // A file that cannot be moved now is tried again at the next start; serving matters more.
      if (isTemporaryName(entry.name)) {
        if (await unlink(file).then(succeeded, failed)) result.removedTemporary += 1;
      } else if (await moveToQuarantine(dataDir, folder, entry.name)) {
        result.quarantined += 1;
      }
    }
  }
  return result;
}

const succeeded = () => true;
const failed = () => false;

async function moveToQuarantine(dataDir: string, folder: string, name: string): Promise<boolean> {
  const target = path.join(dataDir, QUARANTINE, folder);
  await mkdir(target, { recursive: true }).catch(() => undefined);
  // rename replaces a file of that name: one quarantined earlier keeps its own by a suffix.
  let destination = path.join(target, name);
  for (let n = 1; await stat(destination).then(succeeded, failed); n += 1) {
    destination = path.join(target, `${name}.${n}`);
  }
  return rename(path.join(dataDir, folder, name), destination).then(succeeded, failed);
}

export interface QuarantineContents {
  files: string[];
  bytes: number;
}

/** The quarantined files, as "folder/name" under quarantine/. */
export async function listQuarantine(dataDir: string): Promise<QuarantineContents> {
  const contents: QuarantineContents = { files: [], bytes: 0 };
  for (const folder of PICTURE_FOLDERS) {
    const dir = path.join(dataDir, QUARANTINE, folder);
    for (const name of (await readdir(dir).catch(() => [] as string[])).sort()) {
      const info = await stat(path.join(dir, name)).catch(() => null);
      if (!info?.isFile()) continue;
      contents.files.push(`${folder}/${name}`);
      contents.bytes += info.size;
    }
  }
  return contents;
}

/** Deletes the quarantined files; answers how many went. */
export async function emptyQuarantine(dataDir: string): Promise<number> {
  const { files } = await listQuarantine(dataDir);
  let removed = 0;
  for (const file of files) {
    if (await unlink(path.join(dataDir, QUARANTINE, file)).then(succeeded, failed)) removed += 1;
  }
  return removed;
}
