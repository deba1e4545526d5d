import type * as FaceApiModule from '@vladmandic/face-api';

import type { WasmEngineControls } from '../../shared/faceEngineControls';
import type { FaceBox } from './faceDetector';

/** face-api as loaded: its browser build in the web app, its node-wasm build in tests. */
export type FaceApi = typeof FaceApiModule;
export type PixelTensor = FaceApiModule.tf.Tensor3D;

function engineOf(faceapi: FaceApi): FaceApi['tf'] & WasmEngineControls {
  return faceapi.tf as FaceApi['tf'] & WasmEngineControls;
}

export interface FaceApiStart {
  /** Folder (ending in "/") that serves the tfjs-backend-wasm .wasm files. */
  wasmFolder: string;
  multiThreaded: boolean;
  /** Loads the SSD MobileNet v1 weights from wherever this platform keeps them. */
  loadWeights(faceapi: FaceApi): Promise<void>;
}

/**
 * Puts face-api's own TF.js copy on the WebAssembly backend and loads the detector's weights.
 * TF.js would otherwise fall back to its pure-JS backend without a word and take seconds per
 * picture, so anything but a running wasm backend is an error.
 */
export async function startFaceApi(
  faceapi: FaceApi,
  start: FaceApiStart,
): Promise<{ threads: number }> {
  const engine = engineOf(faceapi);
  if (!start.multiThreaded) engine.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
  engine.setWasmPaths(start.wasmFolder);
  const selected = await engine.setBackend('wasm').catch(() => false);
  if (selected) await engine.ready();
  if (!selected || engine.getBackend() !== 'wasm') {
    throw new Error('The face detector could not start its WebAssembly engine');
  }
  await start.loadWeights(faceapi);
  return { threads: engine.getThreadsCount() };
}

/** Faces in an RGB picture, in the order face-api reports them, as boxes in picture pixels. */
export async function detectFaceBoxes(faceapi: FaceApi, pixels: PixelTensor): Promise<FaceBox[]> {
  const detections = await faceapi.detectAllFaces(pixels, new faceapi.SsdMobilenetv1Options());
  return detections.map(({ box }) => ({
    left: box.left,
    top: box.top,
    right: box.right,
    bottom: box.bottom,
  }));
}
