// The first look at an upload, before anything else is spent on it: does a decoder read it at
// all? Only the header is read, so a large picture costs no more than a small one here.
import sharp from 'sharp';

export type PictureProbe = 'picture' | 'not-a-picture' | 'heic';

/**
 * Whether this build of sharp decodes HEVC, the compression of the HEIC pictures phones take.
 * Its own prebuilt libvips reads the AVIF flavour of HEIF only (HEVC decoders are patent-bound);
 * one built against a system libvips with libde265 lists `.heic` among its input suffixes.
 */
export function decodesHeic(): boolean {
  return sharp.format.heif.input.fileSuffix?.includes('.heic') ?? false;
}

/**
 * What the file is to a decoder: a picture it can go on to decode, no picture at all (bytes
 * no decoder reads, whatever their first bytes claim), or a HEIC picture this build cannot
 * decode (answered with a request for JPEG rather than taken unchecked).
 */
export async function probePicture(file: string): Promise<PictureProbe> {
  let metadata;
  try {
    metadata = await sharp(file).metadata();
  } catch {
    return 'not-a-picture';
  }
  if (!metadata.width || !metadata.height) return 'not-a-picture';
  if (metadata.format === 'heif' && metadata.compression === 'hevc' && !decodesHeic()) {
    return 'heic';
  }
  return 'picture';
}
