import type { FaceApi, PixelTensor } from './faceApiEngine';
import { JPEG_HEAD_BYTES, jpegFrameSize, READ_FURTHER } from './jpegFrameSize';
import { DETECTION_LONG_SIDE, jpegEighths, reducedSize, type Size } from './pictureReduction';
import { readHead } from './streamHead';

/** The pixels a picture's faces are detected on, and the sizes that map the boxes back. */
export interface DetectionCopy {
  /** The picture as the camera meant it (EXIF orientation applied). */
  size: Size;
  /** The copy's size: the boxes are found in its pixels. */
  reduced: Size;
  pixels: PixelTensor;
}

/** WebCodecs' frame orientation, which TypeScript's DOM types do not have yet. */
type OrientedFrame = VideoFrame & { rotation?: number; flip?: boolean };

/**
 * A decoded copy up to this long side goes to the detector as it is: face-api's own shrink to
 * 512 × 512 stays below a factor of two, and another resize here would cost more than it saves.
 */
const AS_DECODED_LONG_SIDE = DETECTION_LONG_SIDE * 1.5;

const longSide = ({ width, height }: Size) => Math.max(width, height);

/**
 * A JPEG decoded straight to a reduced size, off the main thread: the decoder computes only n/8
 * of each side (a 1920 px photo as 720 px), instead of decoding all of it and shrinking after.
 * The file is read once, its head on the way. Null where this browser cannot, or the file is no
 * JPEG whose size its head tells.
 */
async function decodeJpegReduced(blob: Blob): Promise<{ frame: OrientedFrame; size: Size } | null> {
  if (typeof ImageDecoder === 'undefined') return null;
  const { head, whole } = await readHead(
    blob.stream(),
    (bytes) => jpegFrameSize(bytes) !== READ_FURTHER,
    JPEG_HEAD_BYTES,
  );
  const stored = jpegFrameSize(head);
  if (stored === null || stored === READ_FURTHER) {
    await whole.cancel();
    return null;
  }
  const eighths = jpegEighths(stored);
  const decoder = new ImageDecoder({
    data: whole,
    type: 'image/jpeg',
    // Chromium decodes at the largest n/8 whose pixels fit in the size asked for; half an eighth
    // more keeps its rounding from falling to the next smaller scale.
    ...(eighths < 8 && {
      desiredWidth: Math.ceil((stored.width * (eighths + 0.5)) / 8),
      desiredHeight: Math.ceil((stored.height * (eighths + 0.5)) / 8),
    }),
  });
  let frame: OrientedFrame;
  try {
    frame = (await decoder.decode()).image;
  } finally {
    decoder.close();
  }
  // A browser that does not say how it turned the frame, or that decoded it smaller than the
  // detection needs, leaves the picture to the full decode.
  const shown = { width: frame.displayWidth, height: frame.displayHeight };
  if (
    typeof frame.rotation !== 'number' ||
    longSide(shown) < Math.min(DETECTION_LONG_SIDE, longSide(stored))
  ) {
    frame.close();
    return null;
  }
  const turned = frame.rotation === 90 || frame.rotation === 270;
  return { frame, size: turned ? { width: stored.height, height: stored.width } : stored };
}

/**
 * One buffer lent at a time and kept for the next detection: fresh memory costs more to touch
 * (a page fault per 4 KiB) than the copy into it.
 */
function reusedBuffer() {
  let kept: ArrayBuffer | null = null;
  return {
    take(bytes: number): ArrayBuffer {
      const buffer = kept !== null && kept.byteLength >= bytes ? kept : new ArrayBuffer(bytes);
      kept = null;
      return buffer;
    },
    give(buffer: ArrayBuffer) {
      kept = buffer;
    },
  };
}

type Buffers = { frame: ReturnType<typeof reusedBuffer>; tensor: ReturnType<typeof reusedBuffer> };

// Formats whose bytes are copied as they are, with the offset of red and blue in each pixel.
const FOUR_BYTE_FORMATS: Partial<Record<VideoPixelFormat, { red: number; blue: number }>> = {
  RGBX: { red: 0, blue: 2 },
  RGBA: { red: 0, blue: 2 },
  BGRX: { red: 2, blue: 0 },
  BGRA: { red: 2, blue: 0 },
};

/** The frame's pixels as an RGB tensor, copied as they are: for a frame shown as stored. */
async function copiedPixels(
  faceapi: FaceApi,
  frame: VideoFrame,
  { width, height }: Size,
  buffers: Buffers,
): Promise<PixelTensor> {
  const count = width * height;
  const own = frame.format === null ? undefined : FOUR_BYTE_FORMATS[frame.format];
  const { red, blue } = own ?? { red: 0, blue: 2 };
  const frameBuffer = buffers.frame.take(count * 4);
  try {
    const bytes = new Uint8Array(frameBuffer, 0, count * 4);
    await frame.copyTo(bytes, {
      // Any other format is converted by the browser as it copies.
      ...(own === undefined && { format: 'RGBX' as const }),
      layout: [{ offset: 0, stride: width * 4 }],
    });
    const tensorBuffer = buffers.tensor.take(count * 3 * 4);
    const rgb = new Int32Array(tensorBuffer, 0, count * 3);
    for (let from = 0, to = 0; from < bytes.length; from += 4, to += 3) {
      rgb[to] = bytes[from + red]!;
      rgb[to + 1] = bytes[from + 1]!;
      rgb[to + 2] = bytes[from + blue]!;
    }
    // TF.js's wasm backend copies the values into its own memory as it makes the tensor, so the
    // buffer is free again at once.
    const tensor = faceapi.tf.tensor3d(rgb, [height, width, 3], 'int32');
    buffers.tensor.give(tensorBuffer);
    return tensor;
  } finally {
    buffers.frame.give(frameBuffer);
  }
}

/** The pixels of a decoded picture (already upright), resized by the browser to `target`. */
async function drawnPixels(
  faceapi: FaceApi,
  source: ImageBitmap | VideoFrame,
  target?: Size,
): Promise<{ reduced: Size; pixels: PixelTensor }> {
  const bitmap = await createImageBitmap(
    source,
    target && { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' },
  );
  try {
    const reduced = { width: bitmap.width, height: bitmap.height };
    return { reduced, pixels: faceapi.tf.browser.fromPixels(bitmap, 3) };
  } finally {
    bitmap.close();
  }
}

async function framePixels(faceapi: FaceApi, frame: OrientedFrame, buffers: Buffers) {
  const shown = { width: frame.displayWidth, height: frame.displayHeight };
  const large = longSide(shown) > AS_DECODED_LONG_SIDE;
  const asStored =
    frame.rotation === 0 &&
    !frame.flip &&
    frame.visibleRect?.width === shown.width &&
    frame.visibleRect.height === shown.height;
  if (asStored && !large) {
    try {
      return { reduced: shown, pixels: await copiedPixels(faceapi, frame, shown, buffers) };
    } catch {
      // A pixel format this browser cannot convert on copy: it draws the frame instead.
    }
  }
  return drawnPixels(faceapi, frame, large ? reducedSize(shown) : undefined);
}

/**
 * The picture reduced for detection: the network sees 512 × 512 whatever it is given, so a
 * full-size tensor (nine times the copy's pixels) would only cost decoding, copying and
 * shrinking inside TF.js. A JPEG is decoded to a reduced size directly; anything else (or a
 * browser without that decoder) is decoded whole and shrunk by the browser's own resize.
 */
export function detectionCopies(): (faceapi: FaceApi, blob: Blob) => Promise<DetectionCopy> {
  const buffers = { frame: reusedBuffer(), tensor: reusedBuffer() };
  return async (faceapi, blob) => {
    const decoded = await decodeJpegReduced(blob).catch(() => null);
    if (decoded) {
      try {
        return { size: decoded.size, ...(await framePixels(faceapi, decoded.frame, buffers)) };
      } catch {
        // Left to the full decode below, which reports what is wrong with the picture.
      } finally {
        decoded.frame.close();
      }
    }
    const full = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    try {
      const size = { width: full.width, height: full.height };
      const reduced = reducedSize(size);
      const copy = await drawnPixels(faceapi, full, reduced === size ? undefined : reduced);
      return { size, ...copy };
    } finally {
      full.close();
    }
  };
}
