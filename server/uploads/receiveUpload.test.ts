/*
 * Feeds in-memory streams to `receiveUpload` and compares the answer and the files in a fresh
 * folder with what was sent. Pictures must arrive byte for byte, other uploads must be read to the
 * end without leaving a file, and failures must reject. `uploadOf` controls how the bytes are
 * split and where the stream breaks, while `counting` makes bytes whose order can be checked.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { BATCH_BYTES, receiveUpload } from './receiveUpload';

/**
 * Twelve bytes, as many as `SNIFF_BYTES`, so a chunk holding all of it settles the type at once.
 * The first three alone already make it a JPEG.
 */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/** A stream that hands out `chunks` one per read, as a socket would. */
function uploadOf(chunks: Buffer[], failAfter?: number): Readable {
  let index = 0;
  return new Readable({
    read() {
      // With `failAfter` 80, chunks 0 to 79 are delivered and the next read breaks the stream.
      if (failAfter !== undefined && index === failAfter) {
        this.destroy(new Error('connection reset'));
        return;
      }
      this.push(index < chunks.length ? chunks[index] : null);
      index += 1;
    },
  });
}

/** Bytes 0..255 over and over from `from`, so that a chunk out of place shows. */
const counting = (length: number, from = 0) => {
  const bytes = Buffer.alloc(length);
  // From 254 the bytes run 254, 255, 0, 1. As 65536 is a multiple of 256, large chunks differ only
  // if their `from` does, hence the `i` passed below.
  for (let i = 0; i < length; i += 1) bytes[i] = (from + i) % 256;
  return bytes;
};

describe('receiveUpload', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'receive-upload-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  const fileFor = (type: string) => path.join(dir, `picture.${type}`);

  // The last row sends the head and 160 chunks of 64 KiB: two batches fill up on the way, and the
  // remaining 32 chunks are written at the end.
  it.each([
    ['in one chunk', [Buffer.concat([JPEG_HEAD, counting(1000)])]],
    [
      'with a head split over chunks shorter than the sniffed bytes',
      [
        JPEG_HEAD.subarray(0, 2),
        JPEG_HEAD.subarray(2, 5),
        Buffer.concat([JPEG_HEAD.subarray(5), counting(300)]),
      ],
    ],
    ['of only the three bytes that make a JPEG', [JPEG_HEAD.subarray(0, 3)]],
    [
      'larger than several batches, in socket-sized chunks',
      [
        JPEG_HEAD,
        ...Array.from({ length: Math.ceil((2.5 * BATCH_BYTES) / 65536) }, (_, i) =>
          counting(65536, i),
        ),
      ],
    ],
  ])('writes a picture sent %s whole and in order', async (_, chunks) => {
    const received = await receiveUpload(uploadOf(chunks), fileFor);
    const whole = Buffer.concat(chunks);
    expect(received).toEqual({ type: 'jpg', size: whole.length });
    expect((await readFile(fileFor('jpg'))).equals(whole)).toBe(true);
  });

  it.each([
    ['text', [Buffer.from('GIF89a is not taken, nor is this'), counting(5000)]],
    ['nothing at all', []],
    ['fewer bytes than any picture', [Buffer.from([0xff, 0xd8])]],
  ])('drains an upload of %s without writing anything', async (_, chunks) => {
    const received = await receiveUpload(uploadOf(chunks), fileFor);
    expect(received).toEqual({ type: null, size: Buffer.concat(chunks).length });
    expect(await readdir(dir)).toEqual([]);
  });

  it('fails when the upload breaks off, and leaves no file behind', async () => {
    // The 80 chunks that get through come to about 5 MB, more than one batch of 4 MiB, so a file
    // has been created by the time the stream breaks and there is something to remove.
    const chunks = [JPEG_HEAD, ...Array.from({ length: 100 }, () => counting(65536))];
    await expect(receiveUpload(uploadOf(chunks, 80), fileFor)).rejects.toThrow('connection reset');
    expect(await readdir(dir)).toEqual([]);
  });

  it('fails without overwriting a file that already has the name', async () => {
    const first = [Buffer.concat([JPEG_HEAD, counting(10)])];
    await receiveUpload(uploadOf(first), fileFor);
    await expect(
      receiveUpload(uploadOf([Buffer.concat([JPEG_HEAD, counting(99)])]), fileFor),
    ).rejects.toThrow(/EEXIST/);
    expect((await readFile(fileFor('jpg'))).equals(first[0] as Buffer)).toBe(true);
  });
});
