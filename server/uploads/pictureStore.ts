import { randomFillSync } from 'node:crypto';
import { renameSync } from 'node:fs';
import { mkdir, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { receiveUpload, type UploadFiles } from './receiveUpload';
import type { ImageType } from './sniffImage';
import { errorCode, StorageFault } from './storageFault';

export type PictureFolder = 'pictures' | 'attachments';

export const PICTURE_FOLDERS: readonly PictureFolder[] = ['pictures', 'attachments'];

export interface SavedPicture {
  /** Path under the data folder, made of generated parts only; the file takes it on `settle`. */
  name: string;
  type: ImageType;
  size: number;
}

export type SaveOutcome = { saved: SavedPicture } | { problem: 'not-an-image' };

export interface PictureStore {
  /**
   * Streams an upload to disk under a temporary name, keeping it only if it is a picture. A
   * failure of the disk rejects with a StorageFault.
   */
  save(folder: PictureFolder, upload: Readable): Promise<SaveOutcome>;
  /**
   * Gives a saved upload its name and runs `commit`, which writes the row that names it. The
   * file goes again when the commit fails or `keep` says the row did not take it.
   */
  settle<T>(
    saved: SavedPicture,
    commit: () => Promise<T>,
    keep: (result: T) => boolean,
  ): Promise<T>;
  /** Removes a saved upload, settled or not. */
  remove(name: string): Promise<void>;
}

/** Uploads on their way: ".<id>.<type>.part" beside the files they become. */
export function isTemporaryName(fileName: string): boolean {
  return fileName.startsWith('.') && fileName.endsWith('.part');
}

/** Where a saved upload lies until `settle` gives it its name. */
export function temporaryPath(dataDir: string, name: string): string {
  const file = path.join(dataDir, name);
  // Split by hand: path.parse builds five parts where two are needed, twice for every mark.
  const base = file.lastIndexOf(path.sep) + 1;
  return `${file.slice(0, base)}.${file.slice(base)}.part`;
}

export interface PictureStoreOptions {
  /** How upload files are written; tests hand in failing ones. */
  files?: Partial<UploadFiles>;
}

/**
 * Names generated at a time: one call to the OS's generator per name cost more than the rest of
 * saving.
 */
const NAMES_PER_FILL = 256;
const NAME_BYTES = 16;

/** A source of random names, 128 bits in hex, each from bytes never used for another. */
function nameSource(): () => string {
  const pool = Buffer.alloc(NAMES_PER_FILL * NAME_BYTES);
  let used = pool.length;
  return () => {
    if (used === pool.length) {
      randomFillSync(pool);
      used = 0;
    }
    used += NAME_BYTES;
    return pool.toString('hex', used - NAME_BYTES, used);
  };
}

export function createPictureStore(
  dataDir: string,
  options: PictureStoreOptions = {},
): PictureStore {
  // Each folder is made once, when the first upload goes to it, not on every upload.
  const folders = new Map<PictureFolder, Promise<string>>();
  const folderPath = (folder: PictureFolder) => {
    let made = folders.get(folder);
    if (!made) {
      const dir = path.join(dataDir, folder);
      made = mkdir(dir, { recursive: true }).then(() => dir);
      // A failure is not kept: the next upload tries again.
      made.catch(() => folders.delete(folder));
      folders.set(folder, made);
    }
    return made;
  };

  const newName = nameSource();

  const remove = async (name: string) => {
    await unlink(path.join(dataDir, name)).catch(() => undefined);
    await unlink(temporaryPath(dataDir, name)).catch(() => undefined);
  };

  return {
    async save(folder, upload) {
      await folderPath(folder).catch((error: unknown) => {
        throw new StorageFault(errorCode(error) ?? 'EIO', error);
      });
      const id = newName();
      // Under a temporary name until its row commits (see settle): a crash half-way leaves a
      // file that the next start recognises as a cut-off upload.
      const { type, size } = await receiveUpload(
        upload,
        (kind) => temporaryPath(dataDir, `${folder}/${id}.${kind}`),
        options.files,
      );
      if (!type) return { problem: 'not-an-image' };
      return { saved: { name: `${folder}/${id}.${type}`, type, size } };
    },
    async settle<T>(saved: SavedPicture, commit: () => Promise<T>, keep: (result: T) => boolean) {
      // Named before the commit, so a committed row never names a missing file; a crash between
      // the two leaves a whole file no row names, which the next start moves to quarantine.
      // On this thread: a rename within a folder is one short call to the kernel, cheaper than
      // its hand-off to the thread pool and back.
      try {
        renameSync(temporaryPath(dataDir, saved.name), path.join(dataDir, saved.name));
      } catch (error) {
        throw new StorageFault(errorCode(error) ?? 'EIO', error);
      }
      let result: T;
      try {
        result = await commit();
      } catch (error) {
        await remove(saved.name);
        throw error;
      }
      if (!keep(result)) await remove(saved.name);
      return result;
    },
    remove,
  };
}
