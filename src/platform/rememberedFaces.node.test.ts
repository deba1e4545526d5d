/*
 * Exercises rememberingFaceDetector over a fake engine whose files are entries in a map. The
 * content text serves as the content key, and the boxes derive from its length, so a test can tell
 * from the answer which content was detected. The list of detected uris then shows whether an
 * answer came from memory or from a new detection.
 */
import type { FaceBox } from './faceDetector';
import { rememberingFaceDetector, type FaceEngine } from './rememberedFaces';

const box = (left: number): FaceBox => ({ left, top: 0, right: left + 100, bottom: 100 });

/** An engine over files whose content a test rewrites; detections count per uri. */
function engineOver(contents: Map<string, string>) {
  const detections: string[] = [];
  let failNext = false;
  let starts = 0;
  const engine: FaceEngine = {
    async start() {
      starts += 1;
    },
    async detect(uri) {
      detections.push(uri);
      if (failNext) {
        failNext = false;
        throw new Error('detector fault');
      }
      // The left edge is the content's length: 'face-A' gives box(6), 'face-BB' gives box(7).
      return [box(contents.get(uri)!.length)];
    },
    async contentKey(uri) {
      const content = contents.get(uri);
      // A missing file already fails at its key, so a remembered detection of it never reaches
      // `detect`.
      if (content === undefined) throw new Error('no such file');
      return content;
    },
  };
  return {
    engine,
    detections,
    failOnce: () => (failNext = true),
    starts: () => starts,
  };
}

it('detects a remembered picture once while its content stays the same', async () => {
  const files = new Map([
    ['registered.png', 'face-A'],
    ['camera.jpg', 'face-A'],
  ]);
  const { engine, detections } = engineOver(files);
  const detector = rememberingFaceDetector(engine);

  expect(await detector.detectFaces('registered.png', { remember: true })).toEqual([box(6)]);
  expect(await detector.detectFaces('registered.png', { remember: true })).toEqual([box(6)]);
  // The camera's own file and its copy are the same content.
  expect(await detector.detectFaces('camera.jpg', { remember: true })).toEqual([box(6)]);
  // Three questions, one detection: the key is the content and not the uri, so camera.jpg is
  // answered from the boxes of registered.png.
  expect(detections).toEqual(['registered.png']);

  files.set('registered.png', 'face-BB');
  expect(await detector.detectFaces('registered.png', { remember: true })).toEqual([box(7)]);
  expect(detections).toEqual(['registered.png', 'registered.png']);
});

it('never keeps pictures detected without remember', async () => {
  const { engine, detections } = engineOver(new Map([['selfie.jpg', 'x']]));
  const detector = rememberingFaceDetector(engine);
  await detector.detectFaces('selfie.jpg');
  await detector.detectFaces('selfie.jpg');
  expect(detections).toEqual(['selfie.jpg', 'selfie.jpg']);
});

it('does not remember a failed detection, and the next one tries again', async () => {
  const { engine, detections, failOnce } = engineOver(new Map([['registered.png', 'face']]));
  const detector = rememberingFaceDetector(engine);
  failOnce();
  await expect(detector.detectFaces('registered.png', { remember: true })).rejects.toThrow(
    'detector fault',
  );
  // The rejected entry has been cleared by now. If it stayed, this call would find the same key
  // and get the old rejection again.
  expect(await detector.detectFaces('registered.png', { remember: true })).toEqual([box(4)]);
  expect(detections).toHaveLength(2);
});

it('shares a prepared detection still running with the verification that needs it', async () => {
  const { engine, detections, starts } = engineOver(new Map([['registered.png', 'face']]));
  const detector = rememberingFaceDetector(engine);
  detector.prepare();
  // This call and the one below both wait for the content key. The first to resume stores its
  // running detection, and the second finds the same key and shares that promise, so `detect` runs
  // once.
  detector.prepare('registered.png');
  expect(await detector.detectFaces('registered.png', { remember: true })).toEqual([box(4)]);
  expect(detections).toEqual(['registered.png']);
  expect(starts()).toBe(1);
});

it('swallows the failures of a preparation: the detection that follows meets them', async () => {
  const { engine } = engineOver(new Map());
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    const detector = rememberingFaceDetector({
      ...engine,
      // Makes the plain preparation fail, while 'missing.png' fails the other one through its
      // content key.
      start: () => Promise.reject(new Error('offline')),
    });
    detector.prepare();
    detector.prepare('missing.png');
    // Node reports unhandled rejections once the pending promise callbacks have run, so the check
    // has to wait for a later turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    // The listener sits on the whole process and would outlive this test if left on.
    process.off('unhandledRejection', unhandled);
  }
});
