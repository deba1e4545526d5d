import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { HttpTransport } from '../../platform/http';
import { createHttpTransport } from '../../platform/http.web';

const pathOf = (uri: string) => (uri.startsWith('file:') ? fileURLToPath(uri) : uri);

/**
 * The browser transport (fetch) with file parts read from the real disk, as a phone's are: lets
 * wire tests use phone-like paths such as ".../cache/IMG_0001.jpg". Test use only: it reads each
 * file whole.
 */
export function createDiskFileTransport(): HttpTransport {
  const web = createHttpTransport();
  return {
    async send(request, signal) {
      const body = request.body
        ? await Promise.all(
            request.body.map(async (chunk) =>
              chunk.kind === 'file'
                ? {
                    kind: 'bytes' as const,
                    bytes: new Uint8Array(await readFile(pathOf(chunk.uri))).subarray(
                      0,
                      chunk.size,
                    ),
                  }
                : chunk,
            ),
          )
        : undefined;
      return web.send({ ...request, ...(body ? { body } : {}) }, signal);
    },
    async fileSize(uri) {
      return (await stat(pathOf(uri))).size;
    },
  };
}
