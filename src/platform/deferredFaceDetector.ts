import type { FaceDetector } from './faceDetector';
import { loadOnce } from './loadOnce';

/**
 * A detector whose code arrives on first use (a chunk of the web build apart from the first
 * page's). The detector is made once; a failed fetch is tried again by the next call.
 */
export function deferredFaceDetector(load: () => Promise<FaceDetector>): FaceDetector {
  const detector = loadOnce(load);
  return {
    async detectFaces(uri, options) {
      return (await detector()).detectFaces(uri, options);
    },
    prepare(uri) {
      detector().then(
        (loaded) => loaded.prepare(uri),
        () => undefined,
      );
    },
  };
}
