import { detectFaceBoxes, startFaceApi, type FaceApi } from './faceApiEngine';
import type { FaceDetector } from './faceDetector';
import { resolveWebFile } from './webFiles';

// Served from our own origin by the web build (see scripts/buildWeb.ts).
const WASM_FOLDER = '/tfjs-wasm/';
const MODEL_FOLDER = '/face-models';

/**
 * TF.js runs its wasm kernels on worker threads only in a cross-origin isolated page. Inside
 * face-api's bundle the threaded build's worker script cannot be rebuilt from the bundled
 * factory, so the page is taken down instead; until that is fixed we stay on one thread.
 */
function threadsWork(): boolean {
  return false;
}

async function loadFaceApi(): Promise<FaceApi> {
  // A separate chunk of about 1.3 MB, fetched on the first detection rather than at start.
  const faceapi = (await import('@vladmandic/face-api')) as FaceApi;
  await startFaceApi(faceapi, {
    wasmFolder: WASM_FOLDER,
    multiThreaded: threadsWork(),
    loadWeights: (api) => api.nets.ssdMobilenetv1.loadFromUri(MODEL_FOLDER),
  });
  return faceapi;
}

/** The picture's pixels as the camera meant them: EXIF orientation applied by the browser. */
async function readPicture(faceapi: FaceApi, uri: string) {
  const blob = await resolveWebFile(uri);
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    return faceapi.tf.browser.fromPixels(bitmap, 3);
  } finally {
    bitmap.close();
  }
}

export function createFaceDetector(): FaceDetector {
  let loading: Promise<FaceApi> | null = null;
  const faceApi = () => {
    loading ??= loadFaceApi().catch((error: unknown) => {
      // A failed start may succeed on the next try (say, after the network came back).
      loading = null;
      throw error;
    });
    return loading;
  };

  return {
    async detectFaces(uri) {
      const faceapi = await faceApi();
      const pixels = await readPicture(faceapi, uri);
      try {
        return await detectFaceBoxes(faceapi, pixels);
      } finally {
        pixels.dispose();
      }
    },
  };
}
