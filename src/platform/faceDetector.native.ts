import FaceDetection, {
  type Face,
  type FaceDetectionOptions,
} from '@react-native-ml-kit/face-detection';

import { File } from 'expo-file-system';

import type { FaceBox, FaceDetector } from './faceDetector';
import { rememberingFaceDetector } from './rememberedFaces';

/** Fixed for the life of the detector: the face screen's options. */
export const faceDetectionOptions: FaceDetectionOptions = {
  classificationMode: 'all',
  landmarkMode: 'none',
  contourMode: 'all',
  trackingEnabled: false,
  minFaceSize: 0.1,
  performanceMode: 'fast',
};

export function boxOf({ frame }: Face): FaceBox {
  return {
    left: frame.left,
    top: frame.top,
    right: frame.left + frame.width,
    bottom: frame.top + frame.height,
  };
}

/** Size and MD5 of the file, both from the file system: the key of a picture's remembered boxes. */
async function contentKey(uri: string): Promise<string> {
  const info = new File(uri).info({ md5: true });
  if (!info.exists || info.md5 === undefined) throw new Error('The picture could not be read');
  return `${info.size}:${info.md5}`;
}

export function createFaceDetector(): FaceDetector {
  return rememberingFaceDetector({
    // ML Kit loads its model inside the first detection; there is nothing to start ahead.
    start: async () => undefined,
    async detect(uri) {
      const faces = await FaceDetection.detect(uri, faceDetectionOptions);
      return faces.map(boxOf);
    },
    contentKey,
  });
}
