// face-api on TF.js's WebAssembly backend, as one worker thread runs it: find the faces in a
// decoded picture and describe the one face there is. Loaded once per thread.
import path from 'node:path';

import * as faceApiNodeWasm from '@vladmandic/face-api/dist/face-api.node-wasm.js';

import type { WasmEngineControls } from '../../shared/faceEngineControls';
import type { Pixels } from './decodePicture';

type FaceApi = typeof faceApiNodeWasm;
type Detection = InstanceType<FaceApi['FaceDetection']>;
type Tensor3D = ReturnType<FaceApi['tf']['tensor3d']>;

const faceapi: FaceApi = faceApiNodeWasm;
const engine = faceapi.tf as FaceApi['tf'] & WasmEngineControls;

const MODEL_DIR = path.join(
  path.dirname(require.resolve('@vladmandic/face-api/package.json')),
  'model',
);
const WASM_DIR = `${path.join(
  path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json')),
  'dist',
)}/`;

/**
 * A face narrower than this share of the widest one is someone in the background: a selfie at
 * a busy door has them, and they do not make the picture ambiguous.
 */
export const BYSTANDER_WIDTH_SHARE = 0.5;

export type FaceFinding =
  { kind: 'none' } | { kind: 'several'; count: number } | { kind: 'one'; descriptor: Float32Array };

let started: Promise<void> | null = null;

/**
 * Puts TF.js on its wasm backend, one thread (the pool is the parallelism), and loads the
 * weights. Anything but a running wasm backend is an error: TF.js would otherwise fall back to
 * its pure-JS backend without a word and take seconds per picture.
 */
export function startFaceEngine(): Promise<void> {
  started ??= (async () => {
    engine.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
    engine.setWasmPaths(WASM_DIR);
    if (!(await engine.setBackend('wasm')) || engine.getBackend() !== 'wasm') {
      throw new Error('The face checker could not start its WebAssembly engine');
    }
    await engine.ready();
    await Promise.all([
      faceapi.nets.tinyFaceDetector.loadFromDisk(MODEL_DIR),
      faceapi.nets.ssdMobilenetv1.loadFromDisk(MODEL_DIR),
      faceapi.nets.faceLandmark68Net.loadFromDisk(MODEL_DIR),
      faceapi.nets.faceRecognitionNet.loadFromDisk(MODEL_DIR),
    ]);
  })();
  return started;
}

/**
 * The tiny detector first (about a fifth of SSD's time); SSD MobileNet decides whenever the tiny
 * one does not find exactly one face, since it misses faces that SSD finds in close-ups.
 */
async function detectFaces(pixels: Tensor3D): Promise<Detection[]> {
  const quick = await faceapi.detectAllFaces(
    pixels,
    new faceapi.TinyFaceDetectorOptions({ inputSize: 320, scoreThreshold: 0.5 }),
  );
  if (quick.length === 1) return quick;
  return faceapi.detectAllFaces(pixels, new faceapi.SsdMobilenetv1Options({ minConfidence: 0.5 }));
}

/** The faces that count: all but those far smaller than the nearest one. */
export function prominentFaces<T extends { box: { width: number } }>(faces: T[]): T[] {
  const widest = Math.max(0, ...faces.map((face) => face.box.width));
  return faces.filter((face) => face.box.width >= widest * BYSTANDER_WIDTH_SHARE);
}

async function describe(pixels: Tensor3D, detection: Detection): Promise<Float32Array> {
  const [face] = await faceapi.extractFaceTensors(pixels, [detection]);
  let landmarks;
  try {
    landmarks = await faceapi.nets.faceLandmark68Net.detectLandmarks(face!);
  } finally {
    face!.dispose();
  }
  if (Array.isArray(landmarks)) throw new Error('one face gave several landmark sets');
  const located = faceapi.extendWithFaceLandmarks(
    faceapi.extendWithFaceDetection({}, detection),
    landmarks,
  );
  // The recognition network was trained on faces aligned the way dlib aligns them.
  const alignedBox = located.landmarks.align(null, { useDlibAlignment: true });
  const [aligned] = await faceapi.extractFaceTensors(pixels, [alignedBox]);
  try {
    const descriptor = await faceapi.nets.faceRecognitionNet.computeFaceDescriptor(aligned!);
    if (Array.isArray(descriptor)) throw new Error('one face gave several descriptors');
    return descriptor;
  } finally {
    aligned!.dispose();
  }
}

/** What the picture shows: no face, several, or one face and its 128-number descriptor. */
export async function findFace(pixels: Pixels): Promise<FaceFinding> {
  await startFaceEngine();
  const tensor = faceapi.tf.tensor3d(pixels.data, [pixels.height, pixels.width, 3], 'int32');
  try {
    const faces = prominentFaces(await detectFaces(tensor));
    if (faces.length === 0) return { kind: 'none' };
    if (faces.length > 1) return { kind: 'several', count: faces.length };
    return { kind: 'one', descriptor: await describe(tensor, faces[0]!) };
  } finally {
    tensor.dispose();
  }
}
