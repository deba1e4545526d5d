import type {
  CameraPreference,
  PickedPicture,
  PicturePicker,
  PictureSource,
} from '../picturePicker';

/** Hands out the pictures a test queued, one per pick: null is a cancel, an Error a failure. */
export class QueuedPicturePicker implements PicturePicker {
  readonly keepsPendingResults = true;
  readonly queue: (PickedPicture | null | Error)[] = [];
  readonly calls: { source: PictureSource; camera: CameraPreference }[] = [];

  /** What pendingPicture() answers, once; a test sets it to model a destroyed activity. */
  pending: PickedPicture | null | Error = null;
  pendingCalls = 0;

  constructor(...pictures: (PickedPicture | null | Error)[]) {
    this.queue.push(...pictures);
  }

  async pick(source: PictureSource, camera: CameraPreference): Promise<PickedPicture | null> {
    this.calls.push({ source, camera });
    const next = this.queue.shift();
    if (next === undefined) throw new Error('no picture queued for this pick');
    if (next instanceof Error) throw next;
    return next;
  }

  async pendingPicture(): Promise<PickedPicture | null> {
    this.pendingCalls += 1;
    const pending = this.pending;
    this.pending = null;
    if (pending instanceof Error) throw pending;
    return pending;
  }
}

/** A picture as a camera on a phone would name it. */
export function cameraPicture(fileName: string): PickedPicture {
  return { uri: `file:///data/cache/ImagePicker/${fileName}`, fileName, size: 1234 };
}
