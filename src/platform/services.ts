/*
 * Gathers the settings and the device facilities into one type, so that screens depend on
 * interfaces and not on a platform's implementation. The imports are types only and load nothing
 * at run time. A required member added here must also get a default in `createFakeServices`, which
 * returns a complete `Services`.
 */
import type { AppExit } from './appExit';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { FaceDetector } from './faceDetector';
import type { Files } from './files';
import type { Geocoder } from './geocoder';
import type { HttpTransport } from './http';
import type { InternetCheck } from './internetCheck';
import type { KeyValueStore } from './keyValueStore';
import type { LocationService } from './location';
import type { Permissions } from './permissions';
import type { PicturePicker } from './picturePicker';
import type { Settings } from '../settings';

/** Every device facility the screens use; tests hand in fakes from platform/testing. */
export interface Services {
  settings: Settings;
  keyValueStore: KeyValueStore;
  connectivity: Connectivity;
  internetCheck: InternetCheck;
  http: HttpTransport;
  location: LocationService;
  geocoder: Geocoder;
  picturePicker: PicturePicker;
  faceDetector: FaceDetector;
  permissions: Permissions;
  files: Files;
  appExit: AppExit;
  clock: Clock;
}
