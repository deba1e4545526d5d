/*
 * Tests writeBody with in-memory sinks and sources in place of files. The first test writes one
 * multipart body through writeBody and sends the same chunks through the web transport with a
 * stubbed fetch, then compares the bytes. The second checks that a source running dry raises the
 * error and still leaves both ends closed.
 */
import { encodeMultipart } from '../backend/multipartBody';
import { COPY_BLOCK_BYTES, writeBody, type ByteSource } from './bodyFile';
import type { BodyChunk } from './http';
import { createHttpTransport } from './http.web';
import { registerWebFile } from './webFiles';

function memorySink() {
  const blocks: Uint8Array[] = [];
  return {
    blocks,
    closed: false,
    write(bytes: Uint8Array) {
      // Stores a copy, so a later change to the passed buffer cannot alter what was recorded.
      blocks.push(bytes.slice());
    },
    close() {
      this.closed = true;
    },
    bytes: () => Buffer.concat(blocks),
  };
}

function memorySource(content: Uint8Array, reads: number[] = []) {
  let at = 0;
  const source: ByteSource & { closed: boolean } = {
    closed: false,
    read(length) {
      reads.push(length);
      // slice stops at the end of the content, so the last block may be short and later reads
      // return an empty one, as ByteSource requires.
      const block = content.slice(at, at + length);
      at += block.length;
      return block;
    },
    close() {
      source.closed = true;
    },
  };
  return source;
}

/**
 * Two full blocks plus 123 bytes force a short final read. As 262144 mod 251 is 100, the second
 * block starts at value 100 instead of 0, so swapped or repeated blocks would show in the
 * comparison.
 */
const picture = new Uint8Array(
  Array.from({ length: COPY_BLOCK_BYTES * 2 + 123 }, (_, i) => i % 251),
);

it('writes the same bytes the web body holds, copying files in bounded blocks', async () => {
  const body = encodeMultipart(
    [
      ['type', 'entry'],
      ['note', 'ñ'],
    ],
    [{ field: 'picture', uri: 'file:///cache/p.jpg', fileName: 'p.jpg', size: picture.length }],
    'B',
  );
  const reads: number[] = [];
  const sink = memorySink();

  const written = writeBody(body.chunks, sink, () => memorySource(picture, reads));

  expect(written).toBe(body.length);
  expect(sink.bytes().length).toBe(body.length);
  expect(Math.max(...reads)).toBeLessThanOrEqual(COPY_BLOCK_BYTES);
  expect(sink.closed).toBe(true);

  const webUri = registerWebFile(new Blob([picture]), 'p.jpg');
  // Only the file's uri differs between the two bodies; text, order and sizes stay the same.
  const webChunks: BodyChunk[] = body.chunks.map((chunk) =>
    chunk.kind === 'file' ? { ...chunk, uri: webUri } : chunk,
  );
  let sent: Buffer | undefined;
  const realFetch = global.fetch;
  global.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
    sent = Buffer.from(await (init!.body as Blob).arrayBuffer());
    return new Response('');
  }) as typeof fetch;
  try {
    await createHttpTransport().send({
      method: 'POST',
      url: 'http://127.0.0.1/',
      headers: {},
      body: webChunks,
    });
  } finally {
    // Restored even when sending fails, so the stub does not leak into other tests.
    global.fetch = realFetch;
  }
  expect(sent!.equals(sink.bytes())).toBe(true);
});

it('fails, closing everything, when a file is shorter than announced', () => {
  const sink = memorySink();
  // The first read asks for 20 bytes and gets 10; the second asks for the remaining 10 and gets
  // none, which raises the error.
  const source = memorySource(picture.subarray(0, 10));
  expect(() =>
    writeBody([{ kind: 'file', uri: 'file:///x', size: 20 }], sink, () => source),
  ).toThrow('A file changed while it was being sent');
  expect(source.closed).toBe(true);
  expect(sink.closed).toBe(true);
});
