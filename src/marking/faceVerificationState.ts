import type { PickedPicture } from '../platform/picturePicker';

/** What the page's one button does next. */
export type FaceStep = 'register' | 'verify' | 'retry' | 'mark';
/** The latest verification's result; `none` before one has finished. */
export type FaceVerdict = 'none' | 'verified' | 'notVerified' | 'noFace';

export const FACE_STEP_LABEL: Record<FaceStep, string> = {
  register: 'Register Yourself',
  verify: 'Verify Face',
  retry: 'Try Again',
  mark: 'Mark Your Attendance',
};

export const FACE_VERDICT_TEXT: Record<FaceVerdict, string> = {
  none: '',
  verified: 'Face Verified',
  notVerified: 'Not Verified',
  noFace: 'No Face Detected',
};

/** One installation's registered face, kept in the documents folder. */
export const REGISTERED_FACE_FILE = 'stored_image.png';

export interface FaceVerificationState {
  /** Path or uri of the registered picture: the camera's file right after registering. */
  registeredFace: string | null;
  /** The latest picture taken for verification: the one the attendance upload sends. */
  capturedFace: PickedPicture | null;
  isLoading: boolean;
  step: FaceStep;
  verdict: FaceVerdict;
}

export const initialFaceVerificationState: FaceVerificationState = {
  registeredFace: null,
  capturedFace: null,
  isLoading: false,
  step: 'register',
  verdict: 'none',
};
