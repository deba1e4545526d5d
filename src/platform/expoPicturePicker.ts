import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { PickedPicture, PicturePicker } from './picturePicker';

/** What differs between the platforms that pick through expo-image-picker. */
export interface PickerPlatform {
  /** The chosen asset as a picture this platform's files and uploads can read. */
  pictureOf(asset: ImagePickerAsset): PickedPicture;
  /** Runs before the camera opens; throws when it may not open. */
  beforeCamera?(): Promise<void>;
  /** Options this platform adds for both the camera and the gallery. */
  options?: ImagePickerOptions;
}

/**
 * Pictures through expo-image-picker, kept and sent as taken or stored: full size, no
 * recompression, every EXIF field; one picture from the gallery.
 */
export function expoPicturePicker(platform: PickerPlatform): Pick<PicturePicker, 'pick'> {
  const chosen = (result: ImagePickerResult): PickedPicture | null => {
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? platform.pictureOf(asset) : null;
  };
  return {
    async pick(source, camera) {
      if (source === 'camera') {
        await platform.beforeCamera?.();
        const result = await launchCameraAsync({
          mediaTypes: ['images'],
          cameraType: camera === 'front' ? CameraType.front : CameraType.back,
          quality: 1,
          exif: true,
          ...platform.options,
        });
        return chosen(result);
      }
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 1,
        exif: true,
        ...platform.options,
        allowsMultipleSelection: false,
      });
      return chosen(result);
    },
  };
}
