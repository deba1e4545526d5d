import { File } from 'expo-file-system';

import { FaceDetectorModule, type FaceDetectorOptions } from '../../modules/face-detector';
import type { FaceDetector } from './faceDetector';
import { rememberingFaceDetector } from './rememberedFaces';

/**
 * Fixed for the life of the detector. Only the boxes are used: classification (eye and smile
 * probabilities) and contours would only cost time, and with contours on ML Kit reports only the
 * most prominent face.
 */
export const faceDetectionOptions: FaceDetectorOptions = {
  classificationMode: 'none',
  landmarkMode: 'none',
  contourMode: 'none',
  trackingEnabled: false,
  minFaceSize: 0.1,
  performanceMode: 'fast',
};

/** Size and MD5 of the file, both from the file system: the key of a picture's remembered boxes. */
async function contentKey(uri: string): Promise<string> {
  const info = new File(uri).info({ md5: true });
  if (!info.exists || info.md5 === undefined) throw new Error('The picture could not be read');
  return `${info.size}:${info.md5}`;
}

/**
 * ML Kit through the app's own module (modules/face-detector), which closes each detector
 * client once it has answered; @react-native-ml-kit/face-detection made one per call and never
 * closed it.
 */
export function createFaceDetector(): FaceDetector {
  return rememberingFaceDetector({
    // ML Kit loads its model inside the first detection; there is nothing to start ahead.
    start: async () => undefined,
    async detect(uri) {
      if (!FaceDetectorModule) throw new Error('The face detector is not part of this build');
      return FaceDetectorModule.detect(uri, faceDetectionOptions);
    },
    contentKey,
  });
}
