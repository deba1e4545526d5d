/*
 * Builds the phone's set of services by calling the .native factories and gathering their results
 * in one object. The internet check and the geocoder receive the same settings object that callers
 * get back in the result, so they work from one configuration. The clock is a shared value and is
 * not created per call.
 */
import type { Settings } from '../settings';
import { createAppExit } from './appExit.native';
import { createConnectivity } from './connectivity.native';
import { createFaceDetector } from './faceDetector.native';
import { createFiles } from './files.native';
import { createGeocoder } from './geocoder.native';
import { createHttpTransport } from './http.native';
import { createInternetCheck } from './internetCheck.native';
import { createKeyValueStore } from './keyValueStore.native';
import { createLocationService } from './location.native';
import { createPermissions } from './permissions.native';
import { createPicturePicker } from './picturePicker.native';
import type { Services } from './services';
import { systemClock } from './clock';

/**
 * A required member added to Services fails type checking here until this object supplies it.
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
    faceDetector: createFaceDetector(),
    permissions: createPermissions(),
    files: createFiles(),
    appExit: createAppExit(),
    clock: systemClock,
  };
}
