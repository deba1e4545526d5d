/*
 * Builds the full set of services a screen needs, so a test spells out only those it cares about.
 * Queries get quiet answers that let a screen carry on, while calls with no sensible default
 * reject with their own name. The settings object is shared by all callers; the other defaults are
 * made anew on each call, so stored values and recorded exits do not leak between tests.
 */
import { resolveSettings } from '../../settings';
import type { Services } from '../services';
import { MemoryKeyValueStore } from './memoryKeyValueStore';

/**
 * Returns a function that rejects when called, so building the services succeeds and only a test
 * that really uses the missing one fails.
 */
function unavailable(name: string) {
  return () => Promise.reject(new Error(`${name} is not faked in this test`));
}

export const testSettings = resolveSettings(
  {
    apiBaseUrl: 'https://backend.test',
    defaultOfficeLatitude: 31.5204,
    defaultOfficeLongitude: 74.3587,
  },
  () => 'https://backend.test',
);

/** Services for screen tests: harmless defaults, each replaceable through `overrides`. */
export function createFakeServices(overrides: Partial<Services> = {}): Services {
  // Overrides replace whole services, not single methods: passing `location` drops all its
  // defaults, so the replacement must bring every method the screen calls.
  return {
    settings: testSettings,
    keyValueStore: new MemoryKeyValueStore(),
    connectivity: { linkState: async () => 'some' },
    internetCheck: { checkInternetAccess: async () => true },
    http: { send: unavailable('http.send'), fileSize: unavailable('http.fileSize') },
    location: {
      permissionStatus: async () => 'grantedWhileInUse',
      requestPermission: async () => 'grantedWhileInUse',
      serviceEnabled: async () => true,
      offerAccuracySettings: async () => undefined,
      // The stream opens but never reports a position; a test that needs positions overrides
      // `location`.
      watchPosition: async () => ({ remove: () => undefined }),
      currentPosition: unavailable('location.currentPosition'),
      isMocked: async () => false,
    },
    geocoder: { reverseGeocode: async () => [] },
    picturePicker: {
      keepsPendingResults: false,
      // Null is the answer of a cancelled pick, so no picture arrives by default.
      pick: async () => null,
      pendingPicture: async () => null,
    },
    faceDetector: { detectFaces: async () => [], prepare: () => undefined },
    permissions: {
      request: async () => ({ camera: true, storage: true, photos: true, location: true }),
      status: async () => true,
      refusedForGood: async () => false,
      openSettings: null,
    },
    files: {
      documentsDirectory: async () => '/documents',
      exists: async () => false,
      copy: async () => undefined,
      displayUri: async (path) => path,
    },
    appExit: { exit: jest.fn(), onExited: () => () => undefined },
    clock: { now: () => new Date() },
    ...overrides,
  };
}
