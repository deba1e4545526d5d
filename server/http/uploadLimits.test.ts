/*
 * Checks the size limit on uploaded pictures at the exact boundary, with an oversized declared
 * length and with a chunked body that declares none. Each test has its own signed-in server with a
 * limit of 1 MiB, so files counted in the pictures folder come from that test alone. The two raw
 * tests leave their body unfinished and race the server's answer against a timer.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { JPEG, mark, markForm } from '../testing/apiCalls';
import { rawRequest, statusOf } from '../testing/rawClient';
import { signedInServerBefore } from '../testing/testServerHooks';

const LIMIT = 1024 * 1024;
const BOUNDARY = 'limitsboundary';

/** A picture of exactly `size` bytes that sniffs as JPEG. */
const pictureOf = (size: number) => Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length, 0x41)]);

function markHead(token: string, extra: Record<string, string>) {
  return {
    authorization: `Bearer ${token}`,
    'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    ...extra,
  };
}

/**
 * Holds one complete field and the head of the picture part, with no closing boundary, so whatever
 * is sent next counts as picture bytes.
 */
const partStart =
  `--${BOUNDARY}\r\ncontent-disposition: form-data; name="type"\r\n\r\nentry\r\n` +
  `--${BOUNDARY}\r\ncontent-disposition: form-data; name="picture"; filename="a.jpg"\r\n` +
  'content-type: application/octet-stream\r\n\r\n';

/**
 * Resolves to 'late' instead of rejecting when time runs out. The losing promise is not cancelled,
 * which is why callers destroy the socket themselves.
 */
function within<T>(promise: Promise<T>, ms: number): Promise<T | 'late'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((done) => (timer = setTimeout(() => done('late'), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

describe('upload size limits', () => {
  const h = signedInServerBefore('each', { uploadLimitBytes: LIMIT });

  // The limit is on the picture, not the whole body: 1048576 bytes pass although the form around
  // them makes the request larger, and 1048577 are refused.
  it.each([
    ['exactly the limit', LIMIT, 200],
    ['one byte over it', LIMIT + 1, 413],
  ])('takes a picture of %s as it should', async (_name, size, status) => {
    const answer = await mark(h, h.token, markForm(pictureOf(size)));
    expect(answer.status).toBe(status);
    expect((await readdir(path.join(h.dataDir, 'pictures'))).length).toBe(status === 200 ? 1 : 0);
  });

  it('refuses a body that declares more than the limit before reading any of it', async () => {
    // Declares 2147483648 bytes but sends only the opening of the form; a server that waited for
    // the rest would end as 'late'.
    const connection = await rawRequest(h.url, {
      path: '/api/v1/AllahuSammad',
      headers: markHead(h.token, { 'content-length': String(2 * 1024 ** 3) }),
      body: partStart,
    });
    const answer = await within(connection.closed, 5000);
    connection.socket.destroy();
    expect(answer).not.toBe('late');
    expect(statusOf(answer as string)).toBe(413);
    expect(answer).toMatch(/connection: close/i);
  });

  it('stops reading an upload as soon as its counted size passes the limit', async () => {
    // Chunked: no size is declared, so only counting can tell.
    const connection = await rawRequest(h.url, {
      path: '/api/v1/AllahuSammad',
      headers: markHead(h.token, { 'transfer-encoding': 'chunked' }),
    });
    // Writes one HTTP chunk: the byte count in hex, the data, then a line break, so 255 bytes are
    // announced as ff. The zero-length chunk that would end the body is never sent.
    const chunk = (bytes: Buffer | string) => {
      const data = Buffer.from(bytes);
      connection.socket.write(`${data.length.toString(16)}\r\n`);
      connection.socket.write(data);
      connection.socket.write('\r\n');
    };
    chunk(partStart);
    // With 64 KiB to spare, 1114112 picture bytes cross the limit.
    chunk(pictureOf(LIMIT + 64 * 1024));
    // The rest of a 2 GB upload never comes: the server must answer without it.
    const answer = await within(connection.closed, 5000);
    connection.socket.destroy();
    expect(answer).not.toBe('late');
    expect(statusOf(answer as string)).toBe(413);
    // A pictures folder that does not exist counts as empty.
    expect(await readdir(path.join(h.dataDir, 'pictures')).catch(() => [])).toEqual([]);
  });
});
