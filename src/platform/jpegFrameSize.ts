import type { Size } from './pictureReduction';

/**
 * How much of a file's head is read for its frame header: EXIF (at most 64 KiB) and the colour
 * profile come before it in a camera's JPEG. A header beyond it only costs the faster decode.
 */
export const JPEG_HEAD_BYTES = 256 * 1024;

/** The frame header lies beyond the bytes given: read on. */
export const READ_FURTHER = 'read further';

// Markers that stand alone, without a length: TEM and the restart markers.
const standalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

// Start-of-frame markers: every SOFn except DHT (C4), JPG (C8) and DAC (CC).
const startOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * The stored width and height of a JPEG (before any EXIF orientation) from its frame header, read
 * from the head of the file. READ_FURTHER when the header lies beyond the bytes given; null when
 * they are not a JPEG, or the image data starts before any frame header, or it names no size.
 */
export function jpegFrameSize(head: Uint8Array): Size | typeof READ_FURTHER | null {
  if (head.length < 2) return READ_FURTHER;
  if (head[0] !== 0xff || head[1] !== 0xd8) return null;
  let at = 2;
  for (;;) {
    if (at + 1 >= head.length) return READ_FURTHER;
    if (head[at] !== 0xff) return null;
    const marker = head[at + 1]!;
    // Any number of 0xFF may pad a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (standalone(marker)) {
      at += 2;
      continue;
    }
    // The image data (SOS) or its end before any frame header: no size to read.
    if (marker === 0xda || marker === 0xd9 || marker === 0xd8) return null;
    if (at + 3 >= head.length) return READ_FURTHER;
    const length = (head[at + 2]! << 8) | head[at + 3]!;
    if (length < 2) return null;
    if (startOfFrame(marker)) {
      if (length < 7) return null;
      if (at + 8 >= head.length) return READ_FURTHER;
      const height = (head[at + 5]! << 8) | head[at + 6]!;
      const width = (head[at + 7]! << 8) | head[at + 8]!;
      // A height of 0 is given later, in the image data (DNL): unknown here.
      return width > 0 && height > 0 ? { width, height } : null;
    }
    at += 2 + length;
  }
}
