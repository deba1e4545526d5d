import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as faceApiNodeWasm from '@vladmandic/face-api/dist/face-api.node-wasm.js';
import { decode } from 'jpeg-js';
import sharp from 'sharp';

import { faceMatchScore } from '../marking/faceMatchScore';
import { detectFaceBoxes, startFaceApi, type FaceApi } from './faceApiEngine';
import { reducedSize, scaleBoxes } from './pictureReduction';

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

  async function boxesOf(jpeg: Buffer, reduce: boolean) {
    const full = await sharp(jpeg).metadata();
    const size = { width: full.width!, height: full.height! };
    const target = reduce ? reducedSize(size) : size;
    const { size: copySize, tensor } = await pixelsOf(
      reduce ? sharp(jpeg).resize(target.width, target.height, { fit: 'fill' }) : sharp(jpeg),
    );
    try {
      return scaleBoxes(await detectFaceBoxes(faceapi, tensor), copySize, size);
    } finally {
      tensor.dispose();
    }
  }

  it.each([
    ['sample1.jpg', null],
    ['sample3.jpg', null],
    ['sample5.jpg', null],
    // A portrait crop around one person, as a selfie is framed.
    ['sample2.jpg', { left: 300, top: 0, width: 720, height: 960 }],
  ])(
    'finds the boxes of the full picture %s (crop %j) within a few pixels',
    async (name, crop) => {
      let jpeg = readFileSync(demoPhoto(name));
      if (crop) jpeg = await sharp(jpeg).extract(crop).jpeg({ quality: 95 }).toBuffer();
      const onFull = await boxesOf(jpeg, false);
      const onCopy = await boxesOf(jpeg, true);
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
