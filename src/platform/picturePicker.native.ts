import type { PicturePicker } from './picturePicker';

// Placeholder until this facility is built; fails loudly on first use rather than at start.
export function createPicturePicker(): PicturePicker {
  return new Proxy({} as PicturePicker, {
    get(_target, member) {
      return () =>
        Promise.reject(new Error(`PicturePicker.${String(member)} is not available yet`));
    },
  });
}
