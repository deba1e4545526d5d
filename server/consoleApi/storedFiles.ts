// Pictures and attachments from the data folder, by the generated names the rows hold.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply } from 'fastify';
import sharp from 'sharp';

import type { AppContext } from '../appContext';
import { HttpFailure } from '../http/answers';

const STORED_NAME = /^(pictures|attachments)\/[0-9a-f]{32}\.(jpg|png|webp|heic)$/;
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** Sends the file, or a JPEG no wider than `thumbnailWidth` of it. */
export async function sendStoredFile(
  ctx: AppContext,
  reply: FastifyReply,
  name: string,
  thumbnailWidth: number | null,
): Promise<FastifyReply> {
  const match = STORED_NAME.exec(name);
  if (!match) throw new HttpFailure(404, 'The file is not available.');
  const file = path.join(ctx.config.dataDir, name);
  const found = await stat(file).catch(() => null);
  if (!found?.isFile()) throw new HttpFailure(404, 'The file is not available.');
  // Faces and medical notes: never kept by the browser, so sign-out leaves none behind.
  reply.header('cache-control', 'no-store');
  if (thumbnailWidth !== null && match[2] !== 'heic') {
    const small = await sharp(file)
      .rotate()
      .resize({ width: thumbnailWidth, withoutEnlargement: true })
      .jpeg({ quality: 75 })
      .toBuffer()
      .catch(() => null);
    if (small) return reply.type('image/jpeg').send(small);
  }
  return reply.type(TYPES[match[2] as string] as string).send(createReadStream(file));
}
