import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';

import type {
  CameraPreference,
  PickedPicture,
  PicturePicker,
  PictureSource,
} from './picturePicker';
import { registerWebFile } from './webFiles';

function pictureOf(asset: ImagePickerAsset): PickedPicture {
  if (!asset.file) throw new Error('The browser gave no file for the chosen picture');
  const uri = registerWebFile(asset.file);
  return { uri, fileName: uri.slice(uri.lastIndexOf('/') + 1), size: asset.file.size };
}

/** The browser's file chooser; on phones `capture` opens the preferred camera directly. */
async function takePicture(camera: CameraPreference): Promise<PickedPicture | null> {
  const result = await launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: camera === 'front' ? CameraType.front : CameraType.back,
    quality: 1,
    exif: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? pictureOf(asset) : null;
}

/** A picture from the gallery, as stored: full size, no recompression. */
async function pickFromGallery(): Promise<PickedPicture | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 1,
    exif: true,
    allowsMultipleSelection: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? pictureOf(asset) : null;
}

export function createPicturePicker(): PicturePicker {
  return {
    async pick(source: PictureSource, camera: CameraPreference) {
      if (source === 'camera') return takePicture(camera);
      return pickFromGallery();
    },
  };
}
