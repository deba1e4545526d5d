/*
 * Checks the native picker's camera path and its pending results against a mocked
 * expo-image-picker. A pick asks for permission, launches the camera with fixed options and turns
 * the returned asset into a picture whose name is cut from its uri.
 */
import * as ImagePicker from 'expo-image-picker';

import { createPicturePicker } from './picturePicker.native';

// Jest hoists this call above the imports, so picturePicker.native loads the mock.
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
const pendingResult = ImagePicker.getPendingResultAsync as jest.Mock;
const requestPermission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const launchCamera = ImagePicker.launchCameraAsync as jest.Mock;

beforeEach(() => {
  // This clears recorded calls but keeps implementations. The granted answer is therefore set
  // anew, or the refusal from one test would carry over into later ones.
  jest.clearAllMocks();
  requestPermission.mockResolvedValue({ granted: true });
});

it('takes the face picture with the front camera, full size, unrecompressed, with its metadata', async () => {
  launchCamera.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///data/cache/ImagePicker/5f1c.jpg', fileSize: 2_345_678 }],
  });

  const picture = await createPicturePicker().pick('camera', 'front', 'face');

  expect(launchCamera).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    cameraType: 'front',
    quality: 1,
    exif: true,
    allowsEditing: false,
  });
  expect(picture).toEqual({
    uri: 'file:///data/cache/ImagePicker/5f1c.jpg',
    fileName: '5f1c.jpg',
    size: 2_345_678,
  });
});

it('yields null when the camera is cancelled', async () => {
  launchCamera.mockResolvedValue({ canceled: true, assets: null });
  expect(await createPicturePicker().pick('camera', 'front', 'face')).toBeNull();
});

// A refusal rejects, unlike a cancel, which yields null, so a caller can tell the two apart.
it('fails without opening the camera when its permission is refused', async () => {
  requestPermission.mockResolvedValue({ granted: false });
  await expect(createPicturePicker().pick('camera', 'front', 'face')).rejects.toThrow(
    'Camera permission was refused',
  );
  expect(launchCamera).not.toHaveBeenCalled();
});

describe('a result the destroyed activity could not hand over', () => {
  // A picker error has no `canceled` key, which is how it is recognised. The purpose and sources
  // passed below do not affect the answer at this level.
  it.each([
    [
      'a picture',
      { canceled: false, assets: [{ uri: 'file:///data/cache/ImagePicker/9a.jpg', fileSize: 12 }] },
      { uri: 'file:///data/cache/ImagePicker/9a.jpg', fileName: '9a.jpg', size: 12 },
    ],
    ['a cancelled camera', { canceled: true, assets: null }, null],
    ['a picker error', { code: 'ERR_MISSING_ACTIVITY', message: 'no activity' }, null],
    ['nothing pending', null, null],
  ])('turns %s into the picture or null', async (_name, result, expected) => {
    pendingResult.mockResolvedValue(result);
    expect(await createPicturePicker().pendingPicture('face', ['camera'])).toEqual(expected);
  });
});
