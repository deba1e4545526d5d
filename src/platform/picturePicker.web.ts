import type { ImagePickerAsset } from 'expo-image-picker';

import { loadOnce } from './loadOnce';
import type { PickedPicture, PicturePicker } from './picturePicker';
import { registerWebFile } from './webFiles';

function pictureOf(asset: ImagePickerAsset): PickedPicture {
  if (!asset.file) throw new Error('The browser gave no file for the chosen picture');
  const uri = registerWebFile(asset.file);
  return { uri, fileName: uri.slice(uri.lastIndexOf('/') + 1), size: asset.file.size };
}

/**
 * The browser's file chooser for both; on phones `capture` opens the preferred camera directly.
 * expo-image-picker is a chunk of its own, fetched when a screen that picks starts (it asks for
 * a pending picture then), so it is at hand when the button is pressed: a chooser opened long
 * after the press would be refused by the browser.
 */
export function createPicturePicker(): PicturePicker {
  const picker = loadOnce(() =>
    import('./expoPicturePicker').then(({ expoPicturePicker }) => expoPicturePicker({ pictureOf })),
  );
  return {
    keepsPendingResults: false,
    async pick(source, camera, purpose) {
      return (await picker()).pick(source, camera, purpose);
    },
    async pendingPicture() {
      picker().catch(() => undefined);
      // A page keeps running while its file chooser is open: nothing is ever left pending.
      return null;
    },
  };
}
