/*
 * Checks which picture type, if any, is read from the first bytes of a file. Small builders put
 * together headers that differ only in the field under test.
 */
import { sniffImage } from './sniffImage';

/**
 * With latin1 each character becomes one byte; number arrays go in as they are.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((part) => Buffer.from(part as string & number[], 'latin1')));
const riff = (form: string, chunk: string) => bytes('RIFF', [0x24, 0x08, 0, 0], form, chunk);
/**
 * The size field says 24 bytes but the buffer ends after 16, so the brand must be enough to tell
 * the type.
 */
const box = (brand: string) => bytes([0, 0, 0, 0x18], 'ftyp', brand, [0, 0, 0, 0]);

describe('picture sniffing', () => {
  it.each([
    ['a JPEG', 'jpg', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF', [0, 1])],
    ['a PNG', 'png', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])],
    ['a WebP', 'webp', riff('WEBP', 'VP8 ')],
    ['a HEIC photo', 'heic', box('heic')],
    ['a HEIF still (mif1)', 'heic', box('mif1')],
    ['a HEIC sequence (hevc)', 'heic', box('hevc')],
    // RIFF is only the container: sounds and videos use it too.
    ['a WAVE sound', null, riff('WAVE', 'fmt ')],
    ['an AVI video', null, riff('AVI ', 'LIST')],
    // So is the ISO box format, for MP4 and QuickTime videos.
    ['an MP4 video', null, box('isom')],
    ['a QuickTime video', null, box('qt  ')],
    ['a GIF', null, bytes('GIF89a', [1, 0, 1, 0, 0, 0])],
    ['a PDF', null, bytes('%PDF-1.7\n%', [0xe2, 0xe3])],
    ['a WebP cut before its form', null, bytes('RIFF', [0x24, 0x08, 0, 0], 'WE')],
    ['a JPEG start alone', null, bytes([0xff, 0xd8])],
    ['nothing', null, bytes()],
  ])('takes %s as %s', (_name, type, head) => {
    expect(sniffImage(head)).toBe(type);
  });
});
