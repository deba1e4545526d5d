import type { ServerConfig } from './config';
import type { Store } from './data/store';
import type { OrgClock } from './domain/orgClock';
import type { FaceChecker } from './faces/faceChecker';
import type { PictureStore } from './uploads/pictureStore';

/** What the routes share: settings, the data layer, the clock and the uploaded files. */
export interface AppContext {
  config: ServerConfig;
  store: Store;
  clock: OrgClock;
  /** Uploaded files: mark pictures and leave attachments. */
  uploads: PictureStore;
  /** The face check of marks, or null when it is off (FACE_CHECK=off). */
  faces: FaceChecker | null;
  /** Milliseconds since the epoch. */
  now(): number;
}
