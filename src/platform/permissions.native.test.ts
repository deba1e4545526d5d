/*
 * Tests the native permission service together with the two request helpers that the screens build
 * on. The Expo modules are mocked with default answers set before each test, and a test overrides
 * only the answer it is about. Android storage goes through React Native instead, so those cases
 * switch the platform and its version and watch which permission is requested.
 */
import * as ImagePicker from 'expo-image-picker';
import * as ExpoLocation from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { createPermissions } from './permissions.native';
import { ensureCameraPermission, requestStartupPermissions } from './permissionRequests';

jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

/**
 * The service reads only `granted`, so the cast to never lets this one-field object stand for each
 * module's fuller response type.
 */
const answer = (granted: boolean) => Promise.resolve({ granted } as never);
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  // The camera starts as not granted but grantable, the one default that differs;
  // ensureCameraPermission needs it to get as far as a request.
  mocked(ImagePicker.getCameraPermissionsAsync).mockImplementation(() => answer(false));
  mocked(ImagePicker.requestCameraPermissionsAsync).mockImplementation(() => answer(true));
  mocked(ImagePicker.getMediaLibraryPermissionsAsync).mockImplementation(() => answer(true));
  mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockImplementation(() => answer(true));
  mocked(ExpoLocation.getForegroundPermissionsAsync).mockImplementation(() => answer(true));
  mocked(ExpoLocation.requestForegroundPermissionsAsync).mockImplementation(() => answer(true));
});
afterEach(() => {
  // Undoes the replaced Platform values and the PermissionsAndroid spy, so later tests do not run
  // as Android.
  jest.restoreAllMocks();
});

it('asks the Expo modules for all four; iOS has no storage permission to refuse', async () => {
  // Refusing a single permission shows that the answers are kept apart. Storage comes back true
  // without a module being asked, which depends on the platform not being Android in this test.
  mocked(ExpoLocation.requestForegroundPermissionsAsync).mockImplementation(() => answer(false));
  const results = await createPermissions().request(['camera', 'storage', 'photos', 'location']);
  expect(results).toEqual({ camera: true, storage: true, photos: true, location: false });
  expect(ImagePicker.requestMediaLibraryPermissionsAsync).toHaveBeenCalled();
});

it('counts a failing module as not granted instead of failing', async () => {
  // The rejected promise is created only when the function is called, so it is not left unhandled
  // beforehand.
  mocked(ImagePicker.requestCameraPermissionsAsync).mockImplementation(() =>
    Promise.reject(new Error('no activity')),
  );
  // The failed camera request counts as false, and one false is enough to fail the whole start-up
  // set.
  expect(await requestStartupPermissions(createPermissions())).toBe(false);
});

it('asks for the camera only when its status is not granted', async () => {
  expect(await ensureCameraPermission(createPermissions())).toBe(true);
  expect(ImagePicker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);

  mocked(ImagePicker.getCameraPermissionsAsync).mockImplementation(() => answer(true));
  // Drops the call counted in the first half; otherwise the last check would see it.
  mocked(ImagePicker.requestCameraPermissionsAsync).mockClear();
  expect(await ensureCameraPermission(createPermissions())).toBe(true);
  expect(ImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
});

describe('Android storage', () => {
  // 32 and 33 lie on either side of the switch to the images permission, and 35 shows that it
  // holds for later versions.
  it.each([
    [32, PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE],
    [33, PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES],
    [35, PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES],
  ])('on API %i asks for %s', async (version, permission) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Version is defined as a getter here, so it is spied on as one, while OS can be replaced as a
    // plain property.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    expect((await createPermissions().request(['storage'])).storage).toBe(false);
    expect(request).toHaveBeenCalledWith(permission);
  });
});
