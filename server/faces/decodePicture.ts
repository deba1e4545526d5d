import sharp from 'sharp';

/** RGB bytes, row after row, three a pixel. */
export interface Pixels {
  data: Uint8Array;
  width: number;
  height: number;
}

/**
 * Longest side the detectors get. SSD works at 512 px and the tiny detector at 320 px whatever
 * they are handed, and a selfie's face spans a third of the picture or more, so more pixels
 * would only cost decoding time.
 */
export const CHECK_SIDE = 640;

/**
 * Decodes a picture upright (by its EXIF orientation) and shrinks it to CHECK_SIDE. JPEGs are
 * shrunk while they are decoded, so a 12-megapixel selfie is never decoded whole.
 */
export async function decodePicture(file: string): Promise<Pixels> {
  const { data, info } = await sharp(file, { failOn: 'error' })
    .rotate()
    .resize({ width: CHECK_SIDE, height: CHECK_SIDE, fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.channels !== 3) throw new Error(`decoded picture has ${info.channels} channels`);
  return { data, width: info.width, height: info.height };
}
