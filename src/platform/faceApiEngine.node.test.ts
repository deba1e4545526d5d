import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as faceApiNodeWasm from '@vladmandic/face-api/dist/face-api.node-wasm.js';
import { decode } from 'jpeg-js';

import { detectFaceBoxes, startFaceApi, type FaceApi } from './faceApiEngine';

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
