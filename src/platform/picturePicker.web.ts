import type { ImagePickerAsset } from 'expo-image-picker';

import { expoPicturePicker } from './expoPicturePicker';
import type { PickedPicture, PicturePicker } from './picturePicker';
import { registerWebFile } from './webFiles';

function pictureOf(asset: ImagePickerAsset): PickedPicture {
  if (!asset.file) throw new Error('The browser gave no file for the chosen picture');
  const uri = registerWebFile(asset.file);
  return { uri, fileName: uri.slice(uri.lastIndexOf('/') + 1), size: asset.file.size };
}

/** The browser's file chooser for both; on phones `capture` opens the preferred camera directly. */
export function createPicturePicker(): PicturePicker {
  // A page keeps running while its file chooser is open: nothing is ever left pending.
  return { ...expoPicturePicker({ pictureOf }), pendingPicture: async () => null };
}
