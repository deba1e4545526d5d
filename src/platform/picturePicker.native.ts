/*
 * Builds the native picker on expoPicturePicker, asking for permission before the camera opens,
 * and adds the recovery of a result Android kept after destroying the activity. That recovery
 * ignores purpose and sources; notingPicturePicker decides who may have the picture.
 */
import {
  getPendingResultAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';

import { expoPicturePicker } from './expoPicturePicker';
import type { PickedPicture, PicturePicker } from './picturePicker';

function pictureOf(asset: ImagePickerAsset): PickedPicture {
  const fileName = asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  // Without a known size the key is left out rather than set to undefined.
  return asset.fileSize === undefined
    ? { uri: asset.uri, fileName }
    : { uri: asset.uri, fileName, size: asset.fileSize };
}

async function requireCameraPermission(): Promise<void> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission was refused');
}

/** The result the destroyed activity could not hand over: a picture, or null for anything else. */
async function pendingPicture(): Promise<PickedPicture | null> {
  const result = await getPendingResultAsync();
  if (!result || !('canceled' in result) || result.canceled) return null;
  // An empty asset list gives undefined here, hence null.
  const asset = result.assets[0];
  return asset ? pictureOf(asset) : null;
}

export function createPicturePicker(): PicturePicker {
  return {
    ...expoPicturePicker({
      pictureOf,
      beforeCamera: requireCameraPermission,
      options: { allowsEditing: false },
    }),
    keepsPendingResults: true,
    pendingPicture,
  };
}
