import { requireOptionalNativeModule } from 'expo-modules-core';

export interface FaceDetectorOptions {
  performanceMode: 'fast' | 'accurate';
  landmarkMode: 'none' | 'all';
  contourMode: 'none' | 'all';
  classificationMode: 'none' | 'all';
  /** Smallest face looked for, relative to the picture's width. */
  minFaceSize: number;
  trackingEnabled: boolean;
}

/** A face's bounding box in pixels of the picture as shown (EXIF orientation applied). */
export interface DetectedBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface FaceDetectorNativeModule {
  detect(uri: string, options: FaceDetectorOptions): Promise<DetectedBox[]>;
}

/** Null where the native side is not built in (Expo Go, unit tests, other platforms). */
export const FaceDetectorModule =
  requireOptionalNativeModule<FaceDetectorNativeModule>('FaceBoxDetector');
