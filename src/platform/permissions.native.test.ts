/*
 * Runs the native permissions, alone and through the helpers in permissionRequests, against mocked
 * Expo modules. The mocks answer both the prompting and the reading calls, so the tests can tell
 * whether the user would have been prompted as well as what was concluded. Defaults are set before
 * each test and overridden where a case needs it; changes to React Native's own objects are undone
 * afterwards.
 */
import * as ImagePicker from 'expo-image-picker';
import * as ExpoLocation from 'expo-location';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { createPermissions } from './permissions.native';
import { ensureCameraPermission, requestStartupPermissions } from './permissionRequests';

// permissions.native stores these functions in a table when it loads, so the tests change their
// implementations and never swap the functions themselves.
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

const answer = (granted: boolean) => Promise.resolve({ granted } as never);
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  // The camera's reading call is the only default that refuses, while its prompting call grants.
  // That difference lets a test see whether a prompt took place.
  mocked(ImagePicker.getCameraPermissionsAsync).mockImplementation(() => answer(false));
  mocked(ImagePicker.requestCameraPermissionsAsync).mockImplementation(() => answer(true));
  mocked(ImagePicker.getMediaLibraryPermissionsAsync).mockImplementation(() => answer(true));
  mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockImplementation(() => answer(true));
  mocked(ExpoLocation.getForegroundPermissionsAsync).mockImplementation(() => answer(true));
  mocked(ExpoLocation.requestForegroundPermissionsAsync).mockImplementation(() => answer(true));
});
// Undoes the spies on Platform, PermissionsAndroid and Linking and the replaced Platform.OS, so
// that the Android cases do not carry over into later tests.
afterEach(() => {
  jest.restoreAllMocks();
});

it('asks the Expo modules for all four; iOS has no storage permission to refuse', async () => {
  // One refusal among grants shows that each answer lands under its own permission. Storage is
  // true without a module call, as the table has no entry for it.
  mocked(ExpoLocation.requestForegroundPermissionsAsync).mockImplementation(() => answer(false));
  const results = await createPermissions().request(['camera', 'storage', 'photos', 'location']);
  expect(results).toEqual({ camera: true, storage: true, photos: true, location: false });
  expect(ImagePicker.requestMediaLibraryPermissionsAsync).toHaveBeenCalled();
});

it('counts a failing module as not granted instead of failing', async () => {
  // The rejection counts as a refused camera, and one refusal is enough to make the start-up
  // result false although the other three are granted.
  mocked(ImagePicker.requestCameraPermissionsAsync).mockImplementation(() =>
    Promise.reject(new Error('no activity')),
  );
  expect(await requestStartupPermissions(createPermissions())).toBe(false);
});

it('asks for the camera only when its status is not granted', async () => {
  expect(await ensureCameraPermission(createPermissions())).toBe(true);
  expect(ImagePicker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);

  mocked(ImagePicker.getCameraPermissionsAsync).mockImplementation(() => answer(true));
  // Forgets the prompt from the first half, so the last assertion counts only the second; the
  // granting implementation stays in place.
  mocked(ImagePicker.requestCameraPermissionsAsync).mockClear();
  expect(await ensureCameraPermission(createPermissions())).toBe(true);
  expect(ImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
});

describe('Android storage and photos', () => {
  it.each([24, 28, 32, 33, 35])(
    'on API %i count as granted without any prompt: the system photo picker needs none',
    async (version) => {
      // The platform is looked up at each question rather than at load, so replacing it here takes
      // effect although the module is already imported.
      jest.replaceProperty(Platform, 'OS', 'android');
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      // A spy without an implementation still calls through; it is here only to show that React
      // Native's own prompt is not used either.
      const request = jest.spyOn(PermissionsAndroid, 'request');
      const permissions = createPermissions();
      expect(await permissions.request(['storage', 'photos'])).toMatchObject({
        storage: true,
        photos: true,
      });
      expect(await permissions.status('photos')).toBe(true);
      expect(await permissions.refusedForGood('photos')).toBe(false);
      expect(request).not.toHaveBeenCalled();
      expect(ImagePicker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
      expect(ImagePicker.getMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    },
  );
});

describe('refused for good', () => {
  // Only the first row meets both conditions, not granted and no longer askable. A refusal that
  // can still be asked is not final.
  it.each([
    ['refused, no longer asked', { granted: false, canAskAgain: false }, true],
    ['refused, still asked', { granted: false, canAskAgain: true }, false],
    ['granted', { granted: true, canAskAgain: true }, false],
  ])('camera %s', async (_name, answer, expected) => {
    mocked(ImagePicker.getCameraPermissionsAsync).mockResolvedValue(answer);
    expect(await createPermissions().refusedForGood('camera')).toBe(expected);
    // The question must be answered from the reading call alone, without prompting the user.
    expect(ImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  it('answers false when the module fails', async () => {
    // The failure is turned into false, so an error never passes for a final refusal.
    mocked(ExpoLocation.getForegroundPermissionsAsync).mockRejectedValue(new Error('gone'));
    expect(await createPermissions().refusedForGood('location')).toBe(false);
  });

  it("opens the app's settings page through Linking", async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    // The type allows null for platforms without a settings page. Were it null here, the optional
    // call would do nothing and the count below would fail.
    await createPermissions().openSettings?.();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
