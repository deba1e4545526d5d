import { randomBytes } from 'node:crypto';
import { mkdir, readdir, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { receiveUpload } from './receiveUpload';
import type { ImageType } from './sniffImage';

export type PictureFolder = 'pictures' | 'attachments';

export interface SavedPicture {
  /** Path under the data folder, made of generated parts only. */
  name: string;
  type: ImageType;
  size: number;
}

export type SaveOutcome = { saved: SavedPicture } | { problem: 'not-an-image' };

export interface PictureStore {
  /** Streams an upload to disk under a generated name, keeping it only if it is a picture. */
  save(folder: PictureFolder, upload: Readable): Promise<SaveOutcome>;
  remove(name: string): Promise<void>;
  /**
   * Deletes every file of the picture folders that is not in `referenced`: uploads cut off by a
   * crash and pictures saved just before one, whose row was never written.
   * Answers how many went. Only safe while no upload is under way.
   */
  removeUnreferenced(referenced: ReadonlySet<string>): Promise<number>;
}

const FOLDERS: readonly PictureFolder[] = ['pictures', 'attachments'];

export function createPictureStore(dataDir: string): PictureStore {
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

  return {
    async save(folder, upload) {
      const dir = await folderPath(folder);
      const id = randomBytes(16).toString('hex');
      // Written under its final name: no row names it before it is whole, and a crash half-way
      // leaves a file that the next start removes (see removeUnreferenced).
      const { type, size } = await receiveUpload(upload, (kind) => path.join(dir, `${id}.${kind}`));
      if (!type) return { problem: 'not-an-image' };
      return { saved: { name: `${folder}/${id}.${type}`, type, size } };
    },
    async remove(name) {
      await unlink(path.join(dataDir, name)).catch(() => undefined);
    },
    async removeUnreferenced(referenced) {
      let removed = 0;
      for (const folder of FOLDERS) {
        const entries = await readdir(path.join(dataDir, folder), { withFileTypes: true }).catch(
          () => [],
        );
        for (const entry of entries) {
          const name = `${folder}/${entry.name}`;
          if (!entry.isFile() || referenced.has(name)) continue;
          // A file that cannot go now is tried again at the next start; serving matters more.
          const gone = await unlink(path.join(dataDir, name)).then(
            () => true,
            () => false,
          );
          if (gone) removed += 1;
        }
      }
      return removed;
    },
  };
}
