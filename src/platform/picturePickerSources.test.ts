/*
 * Checks the options and results of attachment picks, from the rear camera and from the gallery,
 * with expo-image-picker mocked. Each test sets the launch result it needs, picks through
 * createPicturePicker and compares the outcome.
 */
import * as ImagePicker from 'expo-image-picker';

import { createPicturePicker } from './picturePicker.native';

// The permission mock carries its own implementation, which clearAllMocks leaves in place, so
// every camera pick here is granted. getPendingResultAsync is absent because no test here asks for
// a pending picture.
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picked = (uri: string) => ({ canceled: false, assets: [{ uri, fileSize: 1234 }] });

beforeEach(() => jest.clearAllMocks());

it('takes the attachment with the rear camera, as taken', async () => {
  (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValue(
    picked('file:///data/cache/ImagePicker/IMG_0001.jpg'),
  );
  const picture = await createPicturePicker().pick('camera', 'rear', 'attachment');
  // The app's 'rear' must arrive as the library's 'back'. objectContaining leaves the remaining
  // options unchecked.
  expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(
    expect.objectContaining({ cameraType: 'back', quality: 1, allowsEditing: false }),
  );
  expect(picture).toEqual({
    uri: 'file:///data/cache/ImagePicker/IMG_0001.jpg',
    fileName: 'IMG_0001.jpg',
    size: 1234,
  });
});

it('picks one picture from the gallery without recompression', async () => {
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue(
    picked('file:///data/cache/ImagePicker/holiday.png'),
  );
  const picture = await createPicturePicker().pick('gallery', 'rear', 'attachment');
  expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ quality: 1, allowsMultipleSelection: false }),
  );
  // A gallery pick must not touch the camera, even though it also passes a camera preference.
  expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  expect(picture?.fileName).toBe('holiday.png');
});

it('yields null when the gallery is cancelled', async () => {
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
    canceled: true,
    assets: null,
  });
  expect(await createPicturePicker().pick('gallery', 'rear', 'attachment')).toBeNull();
});
