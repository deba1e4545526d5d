import type { FaceBox } from './faceDetector';

/**
 * Long side of the copy a picture is detected on. SSD MobileNet sees 512 × 512 whatever it is
 * given, so a larger copy only costs decoding and resizing; a little above 512 keeps the boxes
 * within a pixel or two of those found on the full picture.
 */
export const DETECTION_LONG_SIDE = 640;

export interface Size {
  width: number;
  height: number;
}

/** The size of the detection copy: the picture itself when it is no larger than the limit. */
export function reducedSize(picture: Size, longSide: number = DETECTION_LONG_SIDE): Size {
  const scale = longSide / Math.max(picture.width, picture.height);
  if (scale >= 1) return picture;
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}

/**
 * The JPEG decoder's own reduction for a copy of at least `longSide` on its long side: it decodes
 * n/8 of each side (n from 1 to 8) at a fraction of the full decode's cost. The smallest such n.
 */
export function jpegEighths(picture: Size, longSide: number = DETECTION_LONG_SIDE): number {
  const long = Math.max(picture.width, picture.height);
  for (let eighths = 1; eighths < 8; eighths++) {
    if (Math.ceil((long * eighths) / 8) >= longSide) return eighths;
  }
  return 8;
}

/** Boxes found on a copy of size `from`, in the pixels of the picture of size `to`. */
export function scaleBoxes(boxes: FaceBox[], from: Size, to: Size): FaceBox[] {
  const x = to.width / from.width;
  const y = to.height / from.height;
  return boxes.map((box) => ({
    left: box.left * x,
    top: box.top * y,
    right: box.right * x,
    bottom: box.bottom * y,
  }));
}
