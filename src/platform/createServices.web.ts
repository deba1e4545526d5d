/*
 * Assembles the web app's services from the `.web` modules, named outright. Settings reach only
 * the internet check and the geocoder besides being passed on themselves. Everything is created at
 * once except the face detector, whose module is imported on its first use.
 */
import type { Settings } from '../settings';
import { createAppExit } from './appExit.web';
import { createConnectivity } from './connectivity.web';
import { deferredFaceDetector } from './deferredFaceDetector';
import { createFiles } from './files.web';
import { createGeocoder } from './geocoder.web';
import { createHttpTransport } from './http.web';
import { createInternetCheck } from './internetCheck.web';
import { createKeyValueStore } from './keyValueStore.web';
import { createLocationService } from './location.web';
import { createPermissions } from './permissions.web';
import { createPicturePicker } from './picturePicker.web';
import type { Services } from './services';
import { systemClock } from './clock';

/**
 * Each call builds new facilities; only the clock is shared. An `onExited` listener hears only the
 * `exit` of the same `Services` object, so the app has to work with one.
 */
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
    // Its code (not only face-api's) waits for the face page to come near.
    faceDetector: deferredFaceDetector(() =>
      import('./faceDetector.web').then((module) => module.createFaceDetector()),
    ),
    permissions: createPermissions(),
    files: createFiles(),
    appExit: createAppExit(),
    clock: systemClock,
  };
}
