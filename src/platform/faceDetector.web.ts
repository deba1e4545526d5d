import type { FaceDetector } from './faceDetector';

// Placeholder until this facility is built; fails loudly on first use rather than at start.
export function createFaceDetector(): FaceDetector {
  return new Proxy({} as FaceDetector, {
    get(_target, member) {
      return () => Promise.reject(new Error(`FaceDetector.${String(member)} is not available yet`));
    },
  });
}
