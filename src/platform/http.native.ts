import { File, FileMode, Paths } from 'expo-file-system';

import { writeBody } from './bodyFile';
import type { BodyChunk, HttpAnswer, HttpRequest, HttpTransport } from './http';
import { literalBytes } from './literalBytes';
import { xhrSend } from './xhrSend';

function joinBytes(chunks: readonly BodyChunk[]): Uint8Array {
  const parts = chunks.map((chunk) => literalBytes(chunk as Exclude<BodyChunk, { kind: 'file' }>));
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

function existingFile(uri: string): File {
  const file = new File(uri);
  if (!file.exists) throw new Error('The file does not exist');
  return file;
}

/**
 * A body with files is assembled in a temporary file of the cache folder, the pictures copied in
 * blocks (never whole in the JS heap, never base64), and that file is uploaded as the raw body,
 * then deleted. Small bodies go as bytes.
 */
async function sendWithFiles(request: HttpRequest, chunks: BodyChunk[], signal?: AbortSignal) {
  const temp = new File(
    Paths.cache,
    `upload-${Date.now()}-${Math.random().toString(36).slice(2)}.body`,
  );
  try {
    temp.create({ overwrite: true });
    const out = temp.open(FileMode.WriteOnly);
    writeBody(
      chunks,
      { write: (bytes) => out.writeBytes(bytes), close: () => out.close() },
      (uri) => {
        const source = existingFile(uri).open(FileMode.ReadOnly);
        return { read: (length) => source.readBytes(length), close: () => source.close() };
      },
    );
    return await xhrSend(request, { uri: temp.uri }, signal);
  } finally {
    try {
      if (temp.exists) temp.delete();
    } catch {
      // The cache folder is the system's to clear; a leftover file is harmless.
    }
  }
}

export function createHttpTransport(): HttpTransport {
  return {
    send(request: HttpRequest, signal?: AbortSignal): Promise<HttpAnswer> {
      const chunks = request.body;
      if (chunks?.some((chunk) => chunk.kind === 'file')) {
        return sendWithFiles(request, chunks, signal);
      }
      return xhrSend(request, chunks ? joinBytes(chunks) : undefined, signal);
    },
    async fileSize(uri: string): Promise<number> {
      return existingFile(uri).size;
    },
  };
}
