import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';

import type {
  CameraPreference,
  PickedPicture,
  PicturePicker,
  PictureSource,
} from './picturePicker';

function pictureOf(asset: ImagePickerAsset): PickedPicture {
  const fileName = asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  return asset.fileSize === undefined
    ? { uri: asset.uri, fileName }
    : { uri: asset.uri, fileName, size: asset.fileSize };
}

async function takePicture(camera: CameraPreference): Promise<PickedPicture | null> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission was refused');
  // Full size, no recompression and every EXIF field: the picture is kept and sent as taken.
  const result = await launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: camera === 'front' ? CameraType.front : CameraType.back,
    quality: 1,
    exif: true,
    allowsEditing: false,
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
    allowsEditing: false,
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
