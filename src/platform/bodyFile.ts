import type { BodyChunk } from './http';
import { literalBytes } from './literalBytes';

/** Block size for copying a picture into the upload file: only this much is in memory at once. */
export const COPY_BLOCK_BYTES = 256 * 1024;

export interface ByteSink {
  write(bytes: Uint8Array): void;
  close(): void;
}

export interface ByteSource {
  /** Up to `length` bytes; fewer (or none) only at the end of the file. */
  read(length: number): Uint8Array;
  close(): void;
}

/**
 * Writes a request body into `sink` chunk by chunk: text and bytes as they are, each file copied
 * from disk in blocks, exactly its announced size. A file shorter than announced fails the
 * request rather than sending a body whose length is wrong.
 */
export function writeBody(
  chunks: readonly BodyChunk[],
  sink: ByteSink,
  openSource: (uri: string) => ByteSource,
): number {
  let written = 0;
  try {
    for (const chunk of chunks) {
      if (chunk.kind === 'file') {
        written += copyFile(openSource(chunk.uri), chunk.size, sink);
      } else {
        const bytes = literalBytes(chunk);
        sink.write(bytes);
        written += bytes.length;
      }
    }
  } finally {
    sink.close();
  }
  return written;
}

function copyFile(source: ByteSource, size: number, sink: ByteSink): number {
  let left = size;
  try {
    while (left > 0) {
      const block = source.read(Math.min(COPY_BLOCK_BYTES, left));
      if (block.length === 0) throw new Error('A file changed while it was being sent');
      sink.write(block);
      left -= block.length;
    }
  } finally {
    source.close();
  }
  return size;
}
