import type { FaceBox } from '../platform/faceDetector';

/** Two faces count as the same person's when their boxes score at least this. */
export const FACE_MATCH_THRESHOLD = 0.6;

/**
 * Geometric comparison of two face boxes: the overlap over the union of the two boxes, halved
 * when their shapes differ by 0.1 or more in width-to-height ratio. It compares where the face
 * sits in the picture and how large it is, not the features of the face.
 */
export function faceMatchScore(registered: FaceBox, captured: FaceBox): number {
  const registeredWidth = registered.right - registered.left;
  const registeredHeight = registered.bottom - registered.top;
  const capturedWidth = captured.right - captured.left;
  const capturedHeight = captured.bottom - captured.top;

  const overlapWidth =
    Math.min(registered.right, captured.right) - Math.max(registered.left, captured.left);
  const overlapHeight =
    Math.min(registered.bottom, captured.bottom) - Math.max(registered.top, captured.top);
  const overlapArea = overlapWidth > 0 && overlapHeight > 0 ? overlapWidth * overlapHeight : 0;

  const unionArea =
    registeredWidth * registeredHeight + capturedWidth * capturedHeight - overlapArea;
  const ratio = overlapArea / unionArea;

  const aspectDifference = registeredWidth / registeredHeight - capturedWidth / capturedHeight;
  const factor = Math.abs(aspectDifference) < 0.1 ? 1.0 : 0.5;

  return ratio * factor;
}

export function facesMatch(registered: FaceBox, captured: FaceBox): boolean {
  return faceMatchScore(registered, captured) >= FACE_MATCH_THRESHOLD;
}
