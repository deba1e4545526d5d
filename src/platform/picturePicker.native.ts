/*
 * Supplies the phone's side of the shared `expoPicturePicker`: how an asset becomes a
 * `PickedPicture`, the permission step before the camera, and the option that turns editing off.
 */
import { requestCameraPermissionsAsync, type ImagePickerAsset } from 'expo-image-picker';

import { expoPicturePicker } from './expoPicturePicker';
import type { PickedPicture, PicturePicker } from './picturePicker';

/**
 * A uri without a slash is kept whole as the name, since -1 + 1 slices from 0. An unknown size
 * leaves the `size` key out.
 */
function pictureOf(asset: ImagePickerAsset): PickedPicture {
  const fileName = asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  return asset.fileSize === undefined
    ? { uri: asset.uri, fileName }
    : { uri: asset.uri, fileName, size: asset.fileSize };
}

/**
 * Refusal is a rejection, not a null, so callers can tell it from a cancel.
 */
async function requireCameraPermission(): Promise<void> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission was refused');
}

export function createPicturePicker(): PicturePicker {
  return expoPicturePicker({
    pictureOf,
    beforeCamera: requireCameraPermission,
    options: { allowsEditing: false },
  });
}
