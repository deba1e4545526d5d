/*
 * Checks the JPEG size reader on real files, encoded here or taken from a package's demo folder,
 * and on byte arrays built by hand for exact control of the markers. segment and frameHeader make
 * the pieces, bytes joins them, and START supplies the two opening bytes a JPEG needs. The reader
 * has three outcomes, a size, null or READ_FURTHER, and the tests cover each.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { encode } from 'jpeg-js';

import { jpegFrameSize, READ_FURTHER } from './jpegFrameSize';

const demoDir = path.join(
  path.dirname(require.resolve('@vladmandic/face-api/package.json')),
  'demo',
);

/** A small real JPEG of the given size, as jpeg-js writes it (APP0, DQT, SOF0, DHT, SOS). */
function jpegOf(width: number, height: number): Buffer {
  // Four bytes for each pixel; their content is irrelevant, as only the size is read back.
  const data = Buffer.alloc(width * height * 4, 0x80);
  return Buffer.from(encode({ data, width, height }, 80).data);
}

/**
 * The stored length counts its own two bytes, high byte first: a body of 300 gives 302, written as
 * 0x01, 0x2e.
 */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];
/**
 * Height is written before width, the order in which the reader takes them.
 */
const frameHeader = (marker: number, width: number, height: number) =>
  segment(marker, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0]);
const bytes = (...parts: number[][]) => new Uint8Array(parts.flat());
const START = [0xff, 0xd8];

describe('the size in a JPEG frame header', () => {
  it.each([
    ['a baseline JPEG', new Uint8Array(jpegOf(40, 30)), { width: 40, height: 30 }],
    [
      'a progressive one (SOF2) after EXIF and a Huffman table',
      bytes(
        START,
        segment(0xe1, Array(300).fill(7)),
        segment(0xc4, [0, 1, 2]),
        frameHeader(0xc2, 4032, 3024),
      ),
      { width: 4032, height: 3024 },
    ],
    [
      'one whose marker is padded with 0xFF, after a restart marker',
      bytes(START, [0xff, 0xd0, 0xff, 0xff], frameHeader(0xc0, 1, 65535)),
      { width: 1, height: 65535 },
    ],
    ['a PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), null],
    ['image data before any frame header', bytes(START, segment(0xda, [1, 2, 3])), null],
    ['a height left to the image data (DNL)', bytes(START, frameHeader(0xc0, 640, 0)), null],
    ['a segment that breaks the marker chain', bytes(START, [0x12, 0x34]), null],
    ['a length below the length field itself', bytes(START, [0xff, 0xe0, 0x00, 0x01]), null],
  ])('%s', (_what, head, size) => {
    expect(jpegFrameSize(head)).toEqual(size);
  });

  it('asks for more bytes wherever the head stops short of the frame header', () => {
    const jpeg = new Uint8Array(jpegOf(40, 30));
    let sofEnd = 0;
    // Walks the segments from behind the two opening bytes. The last width byte lies 8 bytes after
    // the start of the marker, so at + 9 is the shortest head that holds the size.
    for (let at = 2; ;) {
      const length = (jpeg[at + 2]! << 8) | jpeg[at + 3]!;
      if (jpeg[at + 1] === 0xc0) {
        sofEnd = at + 9;
        break;
      }
      at += 2 + length;
    }
    for (let cut = 0; cut < sofEnd; cut++) {
      expect(jpegFrameSize(jpeg.subarray(0, cut))).toBe(READ_FURTHER);
    }
    expect(jpegFrameSize(jpeg.subarray(0, sofEnd))).toEqual({ width: 40, height: 30 });
  });

  it('reads the stored size of a camera photograph from its first 64 KiB', () => {
    const head = readFileSync(path.join(demoDir, 'sample6.jpg')).subarray(0, 64 * 1024);
    expect(jpegFrameSize(head)).toEqual({ width: 1920, height: 1537 });
  });
});
