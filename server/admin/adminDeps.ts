// What the admin commands work with: the store, the clock, the data folder's files and the output.
import type { Store } from '../data/store';
import type { OrgClock } from '../domain/orgClock';
import type { FaceChecker } from '../faces/faceChecker';
import type { PictureStore } from '../uploads/pictureStore';

export interface AdminDeps {
  store: Store;
  /** Who runs the commands, as their audit entries name them ("ann (command line)"). */
  actor: string;
  clock: OrgClock;
  defaultOffice: { latitude: number; longitude: number };
  /** The data folder's pictures and attachments, for the commands that delete them. */
  files?: PictureStore;
  /** Starts a face checker for the commands that read faces; they close it when done. */
  openFaceChecker?(): FaceChecker;
  /** The data folder, for the commands that look at its files. */
  dataDir?: string;
  out(line: string): void;
  err(line: string): void;
}
