/*
 * Sends picture files through real checkers, worker threads and models included, and looks at the
 * evidence that comes back. One warmed-up checker and one temporary folder serve the first group
 * of tests; tests about a busy or slow pool build small checkers of their own and close them.
 * Descriptors are compared with a reference taken from one registered person, which must exist
 * before the distance tests run.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { createFaceChecker, type FaceChecker, type FaceEvidence } from './faceChecker';
import { DEFAULT_MATCH_DISTANCE, descriptorDistance } from './faceJudgement';
import { decodesHeic } from './pictureProbe';
import {
  DEMO_PEOPLE,
  demoFace,
  noDemoFace,
  twoDemoFaces,
  type DemoPerson,
  type Framing,
} from './testing/demoFaces';

// Real photographs through the real pool: face-api's demo pictures, cut at test time.
let folder: string;
let checker: FaceChecker;
/**
 * Numbers the files, so that no check overwrites a picture an earlier one wrote.
 */
let count = 0;
// Each check takes a fraction of a second on a quiet machine; a loaded one can take far longer.
jest.setTimeout(120_000);

// Warming up here keeps the loading of the engines out of the 60 seconds each check has.
beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'face-check-'));
  checker = createFaceChecker({ threads: 2, queue: 64, timeoutMs: 60_000 });
  await checker.warmUp();
}, 120_000);

afterAll(async () => {
  await checker.close();
  await rm(folder, { recursive: true, force: true });
});

async function checkBytes(bytes: Buffer, extension = 'jpg'): Promise<FaceEvidence> {
  count += 1;
  const file = path.join(folder, `${count}.${extension}`);
  await writeFile(file, bytes);
  return checker.check(file);
}

/**
 * Throws on anything but a single face, naming the person and the evidence, so a bad cut shows up
 * as such and not as a strange distance.
 */
async function descriptorOf(person: DemoPerson, framing?: Framing): Promise<Float32Array> {
  const evidence = await checkBytes(await demoFace(person, framing));
  if (evidence.kind !== 'one') throw new Error(`${person}: ${JSON.stringify(evidence)}`);
  return evidence.descriptor;
}

const REGISTERED: DemoPerson = 'sample1/0';
let registered: Float32Array;
// Jest runs beforeAll hooks in the order they are defined, so the checker is ready by now.
beforeAll(async () => {
  registered = await descriptorOf(REGISTERED);
}, 120_000);

describe('the face check on real photographs', () => {
  it.each<[string, Framing]>([
    ['a wider cut, off centre', { scale: 3.2, dx: 0.25 }],
    ['a tight cut', { scale: 2, dx: -0.1, dy: 0 }],
    ['half the size', { width: 300 }],
    ['a large picture', { width: 1600 }],
    ['JPEG quality 20', { quality: 20 }],
  ])('takes the same person in %s', async (_name, framing) => {
    const distance = descriptorDistance(registered, await descriptorOf(REGISTERED, framing));
    expect(distance).toBeLessThan(DEFAULT_MATCH_DISTANCE);
  });

  it('tells every other person apart, framed exactly like the registered face', async () => {
    // sample2/0 turns away from the camera: no face is found in its cut (see the bench).
    const others = DEMO_PEOPLE.filter((person) => person !== REGISTERED && person !== 'sample2/0');
    for (const person of others) {
      // No framing is passed, as for the registered face, so the distance comes from the person
      // and not from the cut.
      const distance = descriptorDistance(registered, await descriptorOf(person));
      // The person is part of the compared object so that a failure says whose face came too near.
      expect({ person, far: distance > DEFAULT_MATCH_DISTANCE }).toEqual({ person, far: true });
    }
  }, 300_000);

  // The pictures are given as functions because the table is built while the tests are being
  // defined, before any hook has run. The last row's expectation follows the build: where HEIC can
  // be decoded, the picture goes on to the engine, which finds no face in it.
  it.each<[string, () => Promise<Buffer>, FaceEvidence['kind']]>([
    ['no face', noDemoFace, 'none'],
    ['two faces', twoDemoFaces, 'several'],
    [
      'a JPEG that breaks off after its header',
      async () => (await demoFace(REGISTERED)).subarray(0, 600),
      'unreadable',
    ],
    [
      'bytes that only begin like a HEIC picture',
      async () => Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00mif1heic junk', 'latin1'),
      'not-a-picture',
    ],
    [
      'a real HEIC picture, which this build does not decode',
      () => readFile(path.join(__dirname, 'testing', 'plain64.heic')),
      decodesHeic() ? 'none' : 'heic',
    ],
  ])('answers a picture with %s', async (_name, picture, kind) => {
    expect((await checkBytes(await picture())).kind).toBe(kind);
  });

  it('refuses what no decoder reads without taking a thread', async () => {
    // One thread, no queue, and a large picture on its way to it: had the junk gone to the
    // pool, it would find no room, or fail to decode there ("unreadable").
    const tight = createFaceChecker({ threads: 1, queue: 0, timeoutMs: 60_000 });
    try {
      await tight.warmUp();
      const file = path.join(folder, 'busy.jpg');
      await writeFile(file, await demoFace(REGISTERED, { width: 1600 }));
      // Not awaited, so that the junk is checked while this one is under way.
      const busy = tight.check(file);
      const junk = path.join(folder, 'junk.jpg');
      await writeFile(
        junk,
        Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]),
      );
      expect(await tight.check(junk)).toEqual({ kind: 'not-a-picture' });
      // Lets the large picture finish before the pool is destroyed under it.
      await busy;
    } finally {
      await tight.close();
    }
  });
});

describe('the pool under trouble', () => {
  it('gives up at once past its queue and after its timeout, without failing', async () => {
    const file = path.join(folder, 'queued.jpg');
    await writeFile(file, await demoFace(REGISTERED));
    const tight = createFaceChecker({ threads: 1, queue: 1, timeoutMs: 60_000 });
    try {
      // Puts the trouble in place of "unavailable", so overload cannot be mistaken for a timeout
      // or a failure. The kinds are sorted below because which of the four checks get the two
      // places is not fixed.
      const kinds = (await Promise.all([1, 2, 3, 4].map(() => tight.check(file)))).map(
        (evidence) => (evidence.kind === 'unavailable' ? evidence.trouble : evidence.kind),
      );
      // One running, one waiting, the rest turned away.
      expect(kinds.sort()).toEqual(['one', 'one', 'overloaded', 'overloaded']);
    } finally {
      await tight.close();
    }
    // Not warmed up: the new thread has still to load its engine, which takes far longer than the
    // 1 ms allowed.
    const hasty = createFaceChecker({ threads: 1, queue: 4, timeoutMs: 1 });
    try {
      expect(await hasty.check(file)).toEqual({ kind: 'unavailable', trouble: 'timeout' });
    } finally {
      // The timed-out task may still be running. Destroying the pool rejects it, and the checker
      // turns that into evidence nobody reads, not into an unhandled rejection.
      await hasty.close();
    }
  });
});
