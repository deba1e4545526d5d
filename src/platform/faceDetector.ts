export interface FaceBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface FaceDetector {
  /** Boxes of the faces found in the picture at `uri`, in pixels; rejects when detection fails. */
  detectFaces(uri: string): Promise<FaceBox[]>;
}

/** The app's faceDetector facility; faceDetector.native.ts and faceDetector.web.ts hold it. */
export declare function createFaceDetector(): FaceDetector;
