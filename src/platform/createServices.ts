import type { Settings } from '../settings';
import { createAppExit } from './appExit';
import { systemClock } from './clock';
import { createConnectivity } from './connectivity';
import { createFaceDetector } from './faceDetector';
import { createFiles } from './files';
import { createGeocoder } from './geocoder';
import { createHttpTransport } from './http';
import { createInternetCheck } from './internetCheck';
import { createKeyValueStore } from './keyValueStore';
import { createLocationService } from './location';
import { createPermissions } from './permissions';
import { createPicturePicker } from './picturePicker';
import type { Services } from './services';

// Each facility's module resolves per platform (Metro picks name.native.ts or name.web.ts over
// name.ts, which declares the factory), so one assembly serves both.
export function createServices(settings: Settings): Services {
  return {
    settings,
    keyValueStore: createKeyValueStore(),
    connectivity: createConnectivity(),
    internetCheck: createInternetCheck(settings),
    http: createHttpTransport(),
    location: createLocationService(),
    geocoder: createGeocoder(settings),
    picturePicker: createPicturePicker(),
    faceDetector: createFaceDetector(),
    permissions: createPermissions(),
    files: createFiles(),
    appExit: createAppExit(),
    clock: systemClock,
  };
}
