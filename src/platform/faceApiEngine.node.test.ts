import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as faceApiNodeWasm from '@vladmandic/face-api/dist/face-api.node-wasm.js';
import { decode } from 'jpeg-js';
import sharp, { type Region } from 'sharp';

import { faceMatchScore } from '../marking/faceMatchScore';
import { detectFaceBoxes, startFaceApi, type FaceApi } from './faceApiEngine';
import { jpegEighths, reducedSize, scaleBoxes, type Size } from './pictureReduction';

// The node-wasm build runs the same TF.js wasm backend that the web app uses; its typings are
// those of the browser build in all that is used here.
const faceapi = faceApiNodeWasm as unknown as FaceApi;

const packageDir = path.dirname(require.resolve('@vladmandic/face-api/package.json'));
const wasmFolder = path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json'));
// face-api's demo photographs (never copied into the repository: their EXIF holds GPS positions).
const demoPhoto = (name: string) => path.join(packageDir, 'demo', name);

function pixelsOf(jpegPath: string) {
  const picture = decode(readFileSync(jpegPath), { useTArray: true, formatAsRGBA: false });
  return {
    width: picture.width,
    height: picture.height,
    tensor: faceapi.tf.tensor3d(picture.data, [picture.height, picture.width, 3], 'int32'),
  };
}

beforeAll(async () => {
  const { threads } = await startFaceApi(faceapi, {
    wasmFolder: `${path.join(wasmFolder, 'dist')}/`,
    multiThreaded: false,
    loadWeights: (api) => api.nets.ssdMobilenetv1.loadFromDisk(path.join(packageDir, 'model')),
  });
  expect(threads).toBe(1);
}, 60000);

describe('the web face detector engine on the wasm backend', () => {
  it.each([
    ['sample1.jpg', 3],
    ['sample2.jpg', 3],
    ['sample3.jpg', 3],
    ['sample4.jpg', 4],
    ['sample5.jpg', 5],
    ['sample6.jpg', 4],
  ])(
    'finds the people in the demo photograph %s',
    async (name, people) => {
      const { width, height, tensor } = pixelsOf(demoPhoto(name));
      try {
        const boxes = await detectFaceBoxes(faceapi, tensor);
        expect(boxes).toHaveLength(people);
        for (const box of boxes) {
          expect(box.left).toBeGreaterThanOrEqual(0);
          expect(box.top).toBeGreaterThanOrEqual(0);
          expect(box.right).toBeLessThanOrEqual(width);
          expect(box.bottom).toBeLessThanOrEqual(height);
          // A face in these group photographs is at least 100 px across at 1920 px width.
          expect(box.right - box.left).toBeGreaterThan(100);
          expect(box.bottom - box.top).toBeGreaterThan(100);
        }
      } finally {
        tensor.dispose();
      }
    },
    30000,
  );

  it('finds no face in a blank picture', async () => {
    const blank = faceapi.tf.fill([720, 960, 3], 200, 'int32') as ReturnType<
      typeof faceapi.tf.tensor3d
    >;
    try {
      expect(await detectFaceBoxes(faceapi, blank)).toEqual([]);
    } finally {
      blank.dispose();
    }
  });
});

describe('detection on a reduced copy', () => {
  // sharp's resize stands in for the browser's: what is tested is that boxes found on the copy
  // and mapped back are the boxes of the full picture. The network sees 512 × 512 either way;
  // what is left (up to 7 px on faces of 150-220 px) is the detector's own noise under
  // resampling: no smaller with a 1024 px copy, nor with any other resize filter.
  async function pixelsOf(picture: ReturnType<typeof sharp>) {
    const { data, info } = await picture.removeAlpha().raw().toBuffer({ resolveWithObject: true });
    return {
      size: { width: info.width, height: info.height },
      tensor: faceapi.tf.tensor3d(new Uint8Array(data), [info.height, info.width, 3], 'int32'),
    };
  }

  // The copies the web detector makes: the browser's resize to 640 px, or the JPEG decoder's own
  // reduction to n/8 of each side (720 px for a 1920 px photo), given to the network as it is.
  const copySizes = {
    full: (size: Size) => size,
    shrunk: (size: Size) => reducedSize(size),
    decoded: (size: Size) => {
      const eighths = jpegEighths(size);
      const side = (length: number) => Math.ceil((length * eighths) / 8);
      return { width: side(size.width), height: side(size.height) };
    },
  };

  async function boxesOf(jpeg: Buffer, copy: keyof typeof copySizes) {
    const full = await sharp(jpeg).metadata();
    const size = { width: full.width!, height: full.height! };
    const target = copySizes[copy](size);
    const { size: copySize, tensor } = await pixelsOf(
      sharp(jpeg).resize(target.width, target.height, { fit: 'fill' }),
    );
    try {
      return scaleBoxes(await detectFaceBoxes(faceapi, tensor), copySize, size);
    } finally {
      tensor.dispose();
    }
  }

  const pictures: [string, Region | null][] = [
    ['sample1.jpg', null],
    ['sample3.jpg', null],
    ['sample5.jpg', null],
    // A portrait crop around one person, as a selfie is framed.
    ['sample2.jpg', { left: 300, top: 0, width: 720, height: 960 }],
  ];
  const copies = ['shrunk', 'decoded'] as const;
  it.each(copies.flatMap((copy) => pictures.map(([name, crop]) => [copy, name, crop] as const)))(
    'finds on the %s copy the boxes of the full picture %s (crop %j) within a few pixels',
    async (copy, name, crop) => {
      let jpeg = readFileSync(demoPhoto(name));
      if (crop) jpeg = await sharp(jpeg).extract(crop).jpeg({ quality: 95 }).toBuffer();
      const onFull = await boxesOf(jpeg, 'full');
      const onCopy = await boxesOf(jpeg, copy);
      expect(onCopy).toHaveLength(onFull.length);
      // Matched by place: in a group photo two faces of near-equal confidence may swap places.
      onFull.forEach((box) => {
        const mapped = onCopy.reduce((best, candidate) =>
          faceMatchScore(box, candidate) > faceMatchScore(box, best) ? candidate : best,
        );
        const width = box.right - box.left;
        for (const side of ['left', 'top', 'right', 'bottom'] as const) {
          expect(Math.abs(mapped[side] - box[side])).toBeLessThanOrEqual(0.05 * width);
        }
        expect(faceMatchScore(box, mapped)).toBeGreaterThan(0.93);
      });
    },
    60000,
  );
});
