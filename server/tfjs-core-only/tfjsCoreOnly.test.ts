// The server's own install runs face-api on tfjs-core alone (this folder stands in for the TF.js
// umbrella package); the repository's install has the umbrella. Both must see the same faces.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodePicture } from '../faces/decodePicture';
import { createFaceChecker } from '../faces/faceChecker';
import { findFace, startFaceEngine } from '../faces/faceEngine';
import { demoFace, demoPhoto } from '../faces/testing/demoFaces';

// face-api's node-wasm build requires '@tensorflow/tfjs': in this test file, this folder.
jest.mock('@tensorflow/tfjs', () => jest.requireActual('./index.js'));

// Loads the engine once and runs several detections on one thread.
jest.setTimeout(120_000);

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tfjs-core-only-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('finds the faces and describes the one face as the umbrella package does', async () => {
  // The engine in this file is tfjs-core's, not the umbrella's.
  expect(jest.requireMock('@tensorflow/tfjs')).toBe(jest.requireActual('@tensorflow/tfjs-core'));
  await startFaceEngine();
  const single = path.join(dir, 'one.jpg');
  writeFileSync(single, await demoFace('sample1/0'));
  const pictures = [single, demoPhoto('sample1.jpg')];

  // The umbrella package, as the repository's install has it: the checker's worker threads load
  // face-api outside this file's mock.
  const umbrella = createFaceChecker({ threads: 1, queue: 2, timeoutMs: 100_000 });
  try {
    for (const picture of pictures) {
      const expected = await umbrella.check(picture);
      const found = await findFace(await decodePicture(picture));
      expect(found.kind).toBe(expected.kind);
      if (found.kind === 'several' && expected.kind === 'several') {
        expect(found.count).toBe(expected.count);
      }
      if (found.kind === 'one' && expected.kind === 'one') {
        const distance = Math.hypot(
          ...found.descriptor.map((value, index) => value - expected.descriptor[index]!),
        );
        expect(distance).toBeLessThan(1e-4);
      }
    }
  } finally {
    await umbrella.close();
  }
});
