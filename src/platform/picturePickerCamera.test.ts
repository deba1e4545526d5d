/*
 * Checks the camera path of the native picker with `expo-image-picker` mocked: the permission
 * answer and the launch result are set per test, then the options passed to the camera and the
 * returned picture are compared.
 */
import * as ImagePicker from 'expo-image-picker';

import { createPicturePicker } from './picturePicker.native';

// Jest hoists this call above the imports, so the picker under test loads the mock too.
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const requestPermission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const launchCamera = ImagePicker.launchCameraAsync as jest.Mock;

beforeEach(() => {
  // Clears recorded calls, which the last test's `not.toHaveBeenCalled` relies on, but keeps
  // implementations; the permission is therefore granted afresh here after a test that refuses it.
  jest.clearAllMocks();
  requestPermission.mockResolvedValue({ granted: true });
});

it('takes the face picture with the front camera, full size, unrecompressed, with its metadata', async () => {
  launchCamera.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///data/cache/ImagePicker/5f1c.jpg', fileSize: 2_345_678 }],
  });

  const picture = await createPicturePicker().pick('camera', 'front');

  expect(launchCamera).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    cameraType: 'front',
    quality: 1,
    exif: true,
    allowsEditing: false,
  });
  // The name is what follows the last slash of the uri, and `fileSize` arrives as `size`.
  expect(picture).toEqual({
    uri: 'file:///data/cache/ImagePicker/5f1c.jpg',
    fileName: '5f1c.jpg',
    size: 2_345_678,
  });
});

it('yields null when the camera is cancelled', async () => {
  launchCamera.mockResolvedValue({ canceled: true, assets: null });
  expect(await createPicturePicker().pick('camera', 'front')).toBeNull();
});

it('fails without opening the camera when its permission is refused', async () => {
  requestPermission.mockResolvedValue({ granted: false });
  await expect(createPicturePicker().pick('camera', 'front')).rejects.toThrow(
    'Camera permission was refused',
  );
  expect(launchCamera).not.toHaveBeenCalled();
});
