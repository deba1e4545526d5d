import type { PickedPicture } from '../platform/picturePicker';

export type ActionLabel =
  'Register Yourself' | 'Verify Face' | 'Try Again' | 'Mark Your Attendance';
export type VerificationText = '' | 'Face Verified' | 'Not Verified' | 'No Face Detected';

/** One installation's registered face, kept in the documents folder. */
export const REGISTERED_FACE_FILE = 'stored_image.png';

export interface FaceVerificationState {
  /** Path or uri of the registered picture: the camera's file right after registering. */
  registeredFace: string | null;
  /** The latest picture taken for verification: the one the attendance upload sends. */
  capturedFace: PickedPicture | null;
  isLoading: boolean;
  actionLabel: ActionLabel;
  verificationText: VerificationText;
}

export const initialFaceVerificationState: FaceVerificationState = {
  registeredFace: null,
  capturedFace: null,
  isLoading: false,
  actionLabel: 'Register Yourself',
  verificationText: '',
};
