export interface FaceBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface DetectOptions {
  /**
   * Keep the boxes for this picture's content and answer from them while the content stays the
   * same: for the registered face, which is detected on every verification but rarely changes.
   */
  remember?: boolean;
}

export interface FaceDetector {
  /** Boxes of the faces found in the picture at `uri`, in pixels; rejects when detection fails. */
  detectFaces(uri: string, options?: DetectOptions): Promise<FaceBox[]>;
  /**
   * Starts the detector ahead of its first use and, given a picture, detects and remembers its
   * faces as `remember` does. Returns at once; a failure is left for the next detection to meet.
   */
  prepare(uri?: string): void;
}

/** The app's faceDetector facility; faceDetector.native.ts and faceDetector.web.ts hold it. */
export declare function createFaceDetector(): FaceDetector;
