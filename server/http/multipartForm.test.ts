/*
 * Drives the multipart reading over real HTTP, from hand-built bodies to the answer. The first
 * suite posts to a full server and checks status, message and the picture folder, so a refusal
 * must also leave nothing on disk. The second calls readMultipartForm in a bare Fastify app with a
 * store of its own, to make the request pause and resume while a large file part goes through.
 */
import { randomBytes } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import Fastify from 'fastify';

import { JPEG } from '../testing/apiCalls';
import { signedInServerBefore } from '../testing/testServerHooks';
import type { PictureStore } from '../uploads/pictureStore';
import { readMultipartForm } from './multipartForm';

const MALFORMED = 'The multipart body is malformed or incomplete.';
/**
 * The CR LF after the body belongs to the next delimiter, so a part must be followed by another
 * part or by END.
 */
const part = (headers: string, body: string) => `--B0\r\n${headers}\r\n\r\n${body}\r\n`;
const TYPE = part('content-disposition: form-data; name="type"', 'entry');
/**
 * Latin1 maps each byte to one character and post maps it back, so the JPEG survives the trip
 * through a string. Extra headers must each start with their own CR LF.
 */
const picture = (name: string, extraHeaders = '') =>
  part(
    `content-disposition: form-data; name="${name}"; filename="a.jpg"${extraHeaders}`,
    JPEG.toString('latin1'),
  );
const END = '--B0--\r\n';

describe('reading a multipart form', () => {
  const h = signedInServerBefore('all');

  const post = async (body: string) => {
    const answer = await fetch(`${h.url}/api/v1/AllahuSammad`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${h.token}`,
        'content-type': 'multipart/form-data; boundary=B0',
      },
      body: Buffer.from(body, 'latin1'),
    });
    return {
      status: answer.status,
      message: ((await answer.json()) as { message?: string }).message,
    };
  };

  // The header case sends content-disposition plus 20 more, 21 pairs against a limit of 20. In the
  // last case the second delimiter arrives before any blank line, while the reader is still in the
  // header block.
  it.each([
    // Names are looked up as the form's own, never as an object's inherited properties.
    [
      'a file named as an inherited property',
      TYPE + picture('constructor') + END,
      400,
      'The request holds a file that is not taken here.',
    ],
    [
      'a file named __proto__',
      TYPE + picture('__proto__') + END,
      400,
      'The request holds a file that is not taken here.',
    ],
    [
      'a field in a charset nobody can read',
      part(
        'content-disposition: form-data; name="type"\r\ncontent-type: text/plain; charset=x-none',
        'entry',
      ) +
        picture('picture') +
        END,
      400,
      MALFORMED,
    ],
    [
      'a part with more than 20 headers',
      TYPE +
        picture('picture', Array.from({ length: 20 }, (_, i) => `\r\nx-${i}: y`).join('')) +
        END,
      400,
      MALFORMED,
    ],
    [
      'a delimiter inside a header block',
      `--B0\r\nx: y\r\n${TYPE}${picture('picture')}${END}`,
      400,
      MALFORMED,
    ],
  ])('answers %s with a refusal and keeps no file', async (_name, body, status, message) => {
    expect(await post(body)).toEqual({ status, message });
    // A folder that was never created makes readdir reject, which counts as empty here.
    const kept = await readdir(path.join(h.dataDir, 'pictures')).catch(() => []);
    expect(kept).toEqual([]);
  });

  it('takes a part with 20 headers', async () => {
    // 19 extra headers and content-disposition make exactly 20, the most that is accepted.
    const headers = Array.from({ length: 19 }, (_, i) => `\r\nx-${i}: y`).join('');
    const answer = await post(TYPE + picture('picture', headers) + END);
    expect(answer.status).toBe(200);
  });
});

describe('a store that is slow to read', () => {
  it('holds the request back until the store reads again, and loses no byte', async () => {
    // Well above the 256 KiB a file part buffers, and below the 4 MiB file limit, so the pause is
    // reached without a refusal. Random bytes make a lost or reordered piece show in the
    // comparison.
    const picture = Buffer.concat([JPEG, randomBytes(2 * 1024 * 1024)]);
    let received = Buffer.alloc(0);
    let heldFull = false;
    const store: PictureStore = {
      // Reads nothing until the part's buffer is full, which must pause the request.
      save: (_folder, upload) =>
        new Promise((resolve) => {
          const onReadable = () => {
            if (upload.readableLength < upload.readableHighWaterMark) return;
            heldFull = true;
            // A stream with a 'readable' listener does not flow, so it goes before the 'data'
            // listener is put to use.
            upload.off('readable', onReadable);
            const pieces: Buffer[] = [];
            upload.on('data', (piece: Buffer) => pieces.push(piece));
            upload.on('end', () => {
              received = Buffer.concat(pieces);
              resolve({ saved: { name: 'pictures/a.jpg', type: 'jpg', size: received.length } });
            });
            // Listening for 'readable' switched flowing off, and adding a 'data' listener does not
            // switch it back on.
            upload.resume();
          };
          upload.on('readable', onReadable);
        }),
      settle: (_saved, commit) => commit(),
      remove: async () => undefined,
    };
    const app = Fastify();
    // Leaves the payload unread, so readMultipartForm gets the whole body from the raw request.
    app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));
    app.post('/', async (request) => {
      const form = await readMultipartForm(
        request,
        { fields: ['type'], files: { picture: 'pictures' } },
        store,
        { fileSize: 4 * 1024 * 1024, fieldSize: 64 },
      );
      return { fields: form.fields, files: Object.keys(form.files) };
    });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      // The slice drops the CR LF that part adds after its empty body; otherwise those two bytes
      // would become the start of the file.
      const body = Buffer.concat([
        Buffer.from(
          TYPE +
            part('content-disposition: form-data; name="picture"; filename="a"', '').slice(0, -2),
          'latin1',
        ),
        picture,
        Buffer.from(`\r\n${END}`),
      ]);
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=B0' },
        body,
      });
      expect(await answer.json()).toEqual({ fields: { type: 'entry' }, files: ['picture'] });
      // Without this, a run in which the buffer never filled could not be told from one that
      // paused.
      expect(heldFull).toBe(true);
      expect(received.equals(picture)).toBe(true);
    } finally {
      await app.close();
    }
  });
});
