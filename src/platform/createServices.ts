import type { Settings } from '../settings';
import { createAppExit } from './appExit';
import { systemClock } from './clock';
import { createConnectivity } from './connectivity';
import { deferredFaceDetector } from './deferredFaceDetector';
import { createFiles } from './files';
import { createGeocoder } from './geocoder';
import { createHttpTransport } from './http';
import { createInternetCheck } from './internetCheck';
import { createKeyValueStore } from './keyValueStore';
import { createLocationService } from './location';
import { createPermissions } from './permissions';
import { createPicturePicker } from './picturePicker';
import { notingPicturePicker } from './pickerLaunchNotes';
import type { Services } from './services';

// Each facility's module resolves per platform (Metro picks name.native.ts or name.web.ts over
// name.ts, which declares the factory), so one assembly serves both.
export function createServices(settings: Settings): Services {
  const keyValueStore = createKeyValueStore();
  const connectivity = createConnectivity();
  const http = createHttpTransport();
  return {
    settings,
    keyValueStore,
    connectivity,
    internetCheck: createInternetCheck(settings, { connectivity, http }),
    http,
    location: createLocationService(),
    geocoder: createGeocoder(settings),
    picturePicker: notingPicturePicker(createPicturePicker(), keyValueStore, systemClock),
    // Its code waits for the face page to come near: a chunk of its own in the web build.
    faceDetector: deferredFaceDetector(() =>
      import('./faceDetector').then((module) => module.createFaceDetector()),
    ),
    permissions: createPermissions(),
    files: createFiles(),
    appExit: createAppExit(),
    clock: systemClock,
  };
}
