/*
 * Finds faces with ML Kit under one fixed set of options and converts each result to a box,
 * keeping ML Kit's order.
 */
import FaceDetection, {
  type Face,
  type FaceDetectionOptions,
} from '@react-native-ml-kit/face-detection';

import type { FaceBox, FaceDetector } from './faceDetector';

/** Fixed for the life of the detector: the face screen's options. */
export const faceDetectionOptions: FaceDetectionOptions = {
  classificationMode: 'all',
  landmarkMode: 'none',
  contourMode: 'all',
  trackingEnabled: false,
  minFaceSize: 0.1,
  performanceMode: 'fast',
};

/**
 * Turns a corner and a size into two corners: left 300 with width 80 gives right 380.
 */
export function boxOf({ frame }: Face): FaceBox {
  return {
    left: frame.left,
    top: frame.top,
    right: frame.left + frame.width,
    bottom: frame.top + frame.height,
  };
}

export function createFaceDetector(): FaceDetector {
  return {
    async detectFaces(uri) {
      const faces = await FaceDetection.detect(uri, faceDetectionOptions);
      return faces.map(boxOf);
    },
  };
}
