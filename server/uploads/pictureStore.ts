import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, unlink } from 'node:fs/promises';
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
}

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
  };
}
