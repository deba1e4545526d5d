/** A picture on disk (native) or a picked file (web), addressed by a path-like uri. */
export interface PickedPicture {
  /** file:// uri (native) or an opaque uri that the same platform's files and uploads understand. */
  uri: string;
  /** The last segment of the path, used as the upload's file name. */
  fileName: string;
  /** Size in bytes, when the platform knows it. */
  size?: number;
}

export type PictureSource = 'camera' | 'gallery';
export type CameraPreference = 'front' | 'rear';

/** Which screen a picture is for: the face page or the leave form's attachment. */
export type PickPurpose = 'face' | 'attachment';

export interface PicturePicker {
  /**
   * True where a picture can outlive the app's activity (Android); pendingPicture() then may
   * answer one. False on the web, where a page keeps running while its chooser is open.
   */
  readonly keepsPendingResults: boolean;
  /** Null when the user cancels. `purpose` names the screen that asks. */
  pick(
    source: PictureSource,
    camera: CameraPreference,
    purpose: PickPurpose,
  ): Promise<PickedPicture | null>;
  /**
   * A picture taken or chosen while the system had destroyed the app's activity (Android does
   * that to a low-memory phone while the camera app is open), which the pick that asked for it
   * never received. Once only; null when there is none, and always on the web. Only the screen
   * (`purpose`) and the sources that launched that pick receive it (see pickerLaunchNotes.ts).
   */
  pendingPicture(
    purpose: PickPurpose,
    sources: readonly PictureSource[],
  ): Promise<PickedPicture | null>;
}

/** The app's picturePicker facility; picturePicker.native.ts and picturePicker.web.ts hold it. */
export declare function createPicturePicker(): PicturePicker;
