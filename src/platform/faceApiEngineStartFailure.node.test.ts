import * as faceApiNodeWasm from '@vladmandic/face-api/dist/face-api.node-wasm.js';

import { startFaceApi, type FaceApi } from './faceApiEngine';

// A file of its own, so a module registry of its own: face-api's TF.js engine is process-wide.
const faceapi = faceApiNodeWasm as unknown as FaceApi;

beforeEach(() => {
  // TF.js reports the failed start on the console as well; the rejection is what counts here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

it('fails instead of falling back to the pure-JS backend when the wasm files are missing', async () => {
  const loadWeights = jest.fn(async () => undefined);
  await expect(
    startFaceApi(faceapi, {
      wasmFolder: '/nonexistent/tfjs-wasm/',
      multiThreaded: false,
      loadWeights,
    }),
  ).rejects.toThrow('The face detector could not start its WebAssembly engine');
  expect(loadWeights).not.toHaveBeenCalled();
});
