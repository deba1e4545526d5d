import { deferredFaceDetector } from './deferredFaceDetector';
import type { FaceDetector } from './faceDetector';

function loadedDetector() {
  const calls: string[] = [];
  const detector: FaceDetector = {
    detectFaces: async (uri, options) => {
      calls.push(`detect ${uri}${options?.remember ? ' remembered' : ''}`);
      return [];
    },
    prepare: (uri) => void calls.push(`prepare ${uri ?? '-'}`),
  };
  return { detector, calls };
}

it('makes the detector once, on first use, and hands every call on to it', async () => {
  const { detector, calls } = loadedDetector();
  const load = jest.fn(async () => detector);
  const deferred = deferredFaceDetector(load);
  expect(load).not.toHaveBeenCalled();

  // Not awaited, as `prepare` returns nothing: it starts the load, and the detection after it must
  // neither load again nor overtake it.
  deferred.prepare('registered.png');
  await deferred.detectFaces('selfie.jpg');
  await deferred.detectFaces('registered.png', { remember: true });

  expect(load).toHaveBeenCalledTimes(1);
  expect(calls).toEqual([
    'prepare registered.png',
    'detect selfie.jpg',
    'detect registered.png remembered',
  ]);
});

it('fetches the code again after a failed fetch, and a failed preparation stays silent', async () => {
  const { detector } = loadedDetector();
  const load = jest
    .fn<Promise<FaceDetector>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue(detector);
  const deferred = deferredFaceDetector(load);

  deferred.prepare();
  // Lets the first failure settle, so that the next call starts a load of its own instead of
  // joining the failed one.
  await new Promise((resolve) => setImmediate(resolve));
  await expect(deferred.detectFaces('selfie.jpg')).rejects.toThrow('chunk failed');
  await expect(deferred.detectFaces('selfie.jpg')).resolves.toEqual([]);
  // One load failed silently in `prepare`, one rejected a detection, and the third delivered the
  // detector.
  expect(load).toHaveBeenCalledTimes(3);
});
