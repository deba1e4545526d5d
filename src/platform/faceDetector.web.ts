import { blobContentKeys } from './blobContentKeys';
import { detectionCopies } from './detectionCopy.web';
import { detectFaceBoxes, startFaceApi, type FaceApi, type PixelTensor } from './faceApiEngine';
import type { FaceDetector } from './faceDetector';
import { loadModuleScript } from './moduleScript.web';
import { scaleBoxes } from './pictureReduction';
import { rememberingFaceDetector } from './rememberedFaces';
import { resolveWebFile } from './webFiles';

// Served from our own origin by the web build (scripts/webBuild.ts copies them from npm).
// The loader imports face-api.esm.js beside it (public/face-api/loader.js).
const FACE_API_LOADER = '/face-api/loader.js';
const WASM_FOLDER = '/tfjs-wasm/';
const MODEL_FOLDER = '/face-models';

/**
 * face-api is loaded by the browser's own module loader, out of the bundler's sight, exactly as
 * the package ships it. TF.js starts its wasm worker threads from the source text of its bundled
 * factory function; once Metro has rewritten and minified that function it refers to names of
 * the bundle that a worker does not have, and every thread dies on start.
 */
const importFaceApi = () => loadModuleScript(FACE_API_LOADER, 'face-api-loaded');

/** Worker threads need shared memory, which browsers give only to cross-origin isolated pages. */
function threadsAvailable(): boolean {
  return typeof crossOriginIsolated !== 'undefined' && crossOriginIsolated;
}

async function loadFaceApi(): Promise<FaceApi> {
  // About 1.3 MB, fetched when the face page comes near (or on the first detection), not at start.
  const faceapi = (await importFaceApi()) as FaceApi;
  const { threads } = await startFaceApi(faceapi, {
    wasmFolder: WASM_FOLDER,
    multiThreaded: threadsAvailable(),
    loadWeights: (api) => api.nets.ssdMobilenetv1.loadFromUri(MODEL_FOLDER),
  });
  // The first pass through the network compiles and allocates what every later one reuses.
  const blank = faceapi.tf.zeros([64, 64, 3], 'int32') as PixelTensor;
  await detectFaceBoxes(faceapi, blank).finally(() => blank.dispose());
  console.info(`Face detector ready on the wasm backend with ${threads} thread(s)`);
  return faceapi;
}

/**
 * How long a start (code, engine and weights, several MB over the network) may take. The start is
 * shared by every detection, so one that hangs on a stalled fetch would otherwise hold every later
 * verification too, on every visit of the face page, until the page is reloaded.
 */
export const FACE_API_START_LIMIT_MS = 60_000;

function withinLimit<T>(started: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('The face detector did not start in time')), limitMs);
  });
  return Promise.race([started, late]).finally(() => clearTimeout(timer));
}

export function createFaceDetector(
  load: () => Promise<FaceApi> = loadFaceApi,
  startLimitMs: number = FACE_API_START_LIMIT_MS,
): FaceDetector {
  let loading: Promise<FaceApi> | null = null;
  const faceApi = () => {
    loading ??= withinLimit(load(), startLimitMs).catch((error: unknown) => {
      // A failed start may succeed on the next try (say, after the network came back).
      loading = null;
      throw error;
    });
    return loading;
  };

  const detectionCopy = detectionCopies();
  return rememberingFaceDetector({
    async start() {
      await faceApi();
    },
    async detect(uri) {
      const faceapi = await faceApi();
      const { size, reduced, pixels } = await detectionCopy(faceapi, await resolveWebFile(uri));
      try {
        return scaleBoxes(await detectFaceBoxes(faceapi, pixels), reduced, size);
      } finally {
        pixels.dispose();
      }
    },
    contentKey: blobContentKeys(resolveWebFile),
  });
}
