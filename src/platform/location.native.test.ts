/*
 * Runs the service from location.native against a mocked expo-location, so no device or real
 * permission is involved. Each test first sets what the mocked calls answer, then creates a
 * service, and finally checks either the value it returns or the options and call counts that
 * reached expo-location. The mocks are shared by the whole file and emptied before each test, so a
 * test must set each answer it relies on, apart from the refused background permission.
 */
import * as ExpoLocation from 'expo-location';

import { createLocationService } from './location.native';

// Jest lifts this call above the imports, so the factory can use nothing declared in the file. The
// enum values have to be present because location.native reads Accuracy.Highest while it loads and
// compares each status with PermissionStatus.
jest.mock('expo-location', () => ({
  Accuracy: { Highest: 5 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
}));
const expo = jest.mocked(ExpoLocation);

/**
 * `granted` follows from `status`, so the two cannot disagree: the service switches on the status
 * for the foreground answer but reads `granted` for the background one and in isMocked(). Without
 * an accuracy there is no `android` key at all, and the check for a coarse position is passed
 * over.
 */
function permission(status: string, canAskAgain = true, accuracy?: 'fine' | 'coarse') {
  return {
    status,
    canAskAgain,
    granted: status === 'granted',
    expires: 'never',
    ...(accuracy && { android: { accuracy } }),
  } as ExpoLocation.LocationPermissionResponse;
}

/**
 * Leaving out `mocked` gives undefined, which isMocked() must treat as not mocked.
 */
function fix(latitude: number, longitude: number, mocked?: boolean) {
  return { coords: { latitude, longitude }, timestamp: 0, mocked } as ExpoLocation.LocationObject;
}

beforeEach(() => {
  // Resetting also drops the implementations, not just the recorded calls, so no answer leaks into
  // the next test. The background default must therefore be set after it.
  jest.resetAllMocks();
  expo.getBackgroundPermissionsAsync.mockResolvedValue(permission('denied'));
});

describe('expo-location service', () => {
  // Both entry points must map a response alike, so each row goes through the status query and the
  // request. The last two rows differ: an undetermined status that can still be asked becomes
  // 'denied', while a status outside the enum falls to the default branch and becomes
  // 'undetermined'.
  it.each([
    ['denied that can ask again', permission('denied', true), 'denied'],
    ['denied for good', permission('denied', false), 'permanentlyDenied'],
    ['granted in the foreground', permission('granted'), 'grantedWhileInUse'],
    ['granted precisely', permission('granted', true, 'fine'), 'grantedWhileInUse'],
    ['granted only approximately', permission('granted', true, 'coarse'), 'approximateOnly'],
    ['never asked', permission('undetermined'), 'denied'],
    ['unknown to the platform', permission('unknown'), 'undetermined'],
  ])('maps %s', async (_name, response, expected) => {
    expo.getForegroundPermissionsAsync.mockResolvedValue(response);
    expo.requestForegroundPermissionsAsync.mockResolvedValue(response);
    const service = createLocationService();
    await expect(service.permissionStatus()).resolves.toBe(expected);
    await expect(service.requestPermission()).resolves.toBe(expected);
  });

  it('reports granted always when the background permission is held too', async () => {
    expo.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    expo.getBackgroundPermissionsAsync.mockResolvedValue(permission('granted'));
    await expect(createLocationService().permissionStatus()).resolves.toBe('grantedAlways');
  });

  it('watches at the best accuracy every 10 m and passes positions and errors on', async () => {
    const remove = jest.fn();
    expo.watchPositionAsync.mockResolvedValue({ remove });
    const positions: unknown[] = [];
    const errors: unknown[] = [];
    const subscription = await createLocationService().watchPosition(
      (position) => positions.push(position),
      (error) => errors.push(error),
    );
    // The mock never calls back by itself, so the callbacks the service registered are taken from
    // the recorded call and driven by hand.
    const [options, onLocation, onError] = expo.watchPositionAsync.mock.calls[0]!;
    expect(options).toEqual({
      accuracy: 5,
      distanceInterval: 10,
      mayShowUserSettingsDialog: false,
    });
    // The raw location also carries a timestamp and the mocked flag; the exact comparison below
    // shows that only latitude and longitude get through.
    onLocation(fix(1.5, 2.5));
    onError?.('lost');
    expect(positions).toEqual([{ latitude: 1.5, longitude: 2.5 }]);
    expect(errors).toEqual(['lost']);
    subscription.remove();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('asks for one position at the best accuracy without a time limit', async () => {
    expo.getCurrentPositionAsync.mockResolvedValue(fix(3, 4));
    await expect(createLocationService().currentPosition()).resolves.toEqual({
      latitude: 3,
      longitude: 4,
    });
    // The options are compared as a whole, so a time limit added to them would fail here.
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: 5,
      mayShowUserSettingsDialog: false,
    });
  });

  it('never lets a position request open the location settings dialog', async () => {
    // isMocked() reads a position only once permission is granted; without this answer it would
    // never make its request.
    expo.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
    expo.getCurrentPositionAsync.mockResolvedValue(fix(0, 0));
    expo.watchPositionAsync.mockResolvedValue({ remove: jest.fn() });
    const service = createLocationService();
    await service.currentPosition();
    await service.isMocked();
    await service.watchPosition(() => undefined);
    const requests = [
      ...expo.getCurrentPositionAsync.mock.calls.map(([options]) => options),
      ...expo.watchPositionAsync.mock.calls.map(([options]) => options),
    ];
    // One request each from currentPosition(), isMocked() and watchPosition() makes three. The
    // count also keeps the loop below from passing on an empty list.
    expect(requests).toHaveLength(3);
    for (const options of requests) expect(options?.mayShowUserSettingsDialog).toBe(false);
  });

  // The answers are functions so that the rejected promise comes into being only when the service
  // calls for it, not while the table is built, when nothing would handle it.
  it.each([
    ['accepted', () => Promise.resolve()],
    ['declined', () => Promise.reject(new Error('Location settings are not satisfied'))],
  ])(
    'offers the accuracy settings through expo-location and resolves when %s',
    async (_n, answer) => {
      expo.enableNetworkProviderAsync.mockImplementation(answer);
      await expect(createLocationService().offerAccuracySettings()).resolves.toBeUndefined();
      expect(expo.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
    },
  );

  // The columns after the name are the current status, the answer to a request (undefined when
  // none may be made), the position's mocked flag and the expected result. In the last row the
  // flag is true yet the result is false, because a refusal ends the query before a position is
  // read.
  it.each([
    ['granted and mocked', 'granted', undefined, true, true],
    ['granted and real', 'granted', undefined, false, false],
    ['granted, flag absent', 'granted', undefined, undefined, false],
    ['missing, then granted on request', 'denied', 'granted', true, true],
    ['missing and refused on request', 'denied', 'denied', true, false],
  ])('mocked query when %s', async (_name, status, requested, mocked, expected) => {
    expo.getForegroundPermissionsAsync.mockResolvedValue(permission(status));
    if (requested) expo.requestForegroundPermissionsAsync.mockResolvedValue(permission(requested));
    expo.getCurrentPositionAsync.mockResolvedValue(fix(0, 0, mocked));
    await expect(createLocationService().isMocked()).resolves.toBe(expected);
    expect(expo.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledTimes(
      status === 'granted' || requested === 'granted' ? 1 : 0,
    );
  });
});
