import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { SNIFF_BYTES, sniffImage, type ImageType } from './sniffImage';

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
   * crash (".part" files) and pictures saved just before one, whose row was never written.
   * Answers how many went. Only safe while no upload is under way.
   */
  removeUnreferenced(referenced: ReadonlySet<string>): Promise<number>;
}

const FOLDERS: readonly PictureFolder[] = ['pictures', 'attachments'];

export function createPictureStore(dataDir: string): PictureStore {
  return {
    async save(folder, upload) {
      const dir = path.join(dataDir, folder);
      await mkdir(dir, { recursive: true });
      const id = randomBytes(16).toString('hex');
      const partial = path.join(dir, `.${id}.part`);
      let head = Buffer.alloc(0);
      let size = 0;
      upload.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (head.length < SNIFF_BYTES) head = Buffer.concat([head, chunk]).subarray(0, SNIFF_BYTES);
      });
      try {
        await pipeline(upload, createWriteStream(partial, { flags: 'wx' }));
      } catch (error) {
        await unlink(partial).catch(() => undefined);
        throw error;
      }
      const type = sniffImage(head);
      if (!type) {
        await unlink(partial).catch(() => undefined);
        return { problem: 'not-an-image' };
      }
      const name = `${folder}/${id}.${type}`;
      await rename(partial, path.join(dataDir, name));
      return { saved: { name, type, size } };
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
