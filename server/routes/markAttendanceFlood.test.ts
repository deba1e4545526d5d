// One employee's token cannot crowd the face check: their marks are checked one at a time, a
// resend waits for the mark it repeats, and refused pictures soon cost a wait. Real photographs
// through the real pool.
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import type { FaceCheckConfig } from '../config';
import { DEFAULT_MATCH_DISTANCE } from '../faces/faceJudgement';
import { MARK_BACKOFF } from '../faces/refusalBackoff';
import { demoFace, noDemoFace, type DemoPerson } from '../faces/testing/demoFaces';
import { fetchToken, mark, markForm } from '../testing/apiCalls';
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';

// Real checks; a loaded machine can make each take seconds.
jest.setTimeout(240_000);

const CHECK: FaceCheckConfig = {
  enabled: true,
  threads: 2,
  // Room for two waiting pictures: a flood that took a thread per mark would fill it at once.
  queue: 2,
  timeoutMs: 120_000,
  whenUnchecked: 'refuse',
  maxDistance: DEFAULT_MATCH_DISTANCE,
};

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'mark-flood-'));
});
afterAll(() => rm(folder, { recursive: true, force: true }));

/** A server whose face-check threads have loaded their engines. */
async function start(options: Partial<FaceCheckConfig> = {}) {
  const h = await startTestServer({
    ...WEDNESDAY_MORNING_UTC,
    // The flood's hundred connections come from one address, the test's.
    maxConnectionsPerAddress: 1000,
    faceCheck: { ...CHECK, ...options },
  });
  await h.faceCheckReady();
  return h;
}

/** An employee signed in, with `face` enrolled as their reference. */
async function enrolled(h: TestServer, face: DemoPerson) {
  const person = await h.addEmployee();
  const file = path.join(folder, `${person.id}-${face.replace('/', '-')}.jpg`);
  await writeFile(file, await demoFace(face));
  expect(await h.enrolFace(person.email, file)).toMatchObject({ enrolled: true });
  return { ...person, face, token: await fetchToken(h, person) };
}

async function markWith(h: TestServer, token: string, picture: Buffer) {
  const { status, text } = await mark(h, token, markForm(picture));
  return {
    status,
    body: JSON.parse(text) as { status: string; message: string; repeat?: boolean },
  };
}

const days = (h: TestServer, id: number) => h.store.listAttendance(id, '2000-01-01', '2100-01-01');
const pictures = async (h: TestServer) =>
  (await readdir(path.join(h.dataDir, 'pictures')).catch(() => [])).length;

it('a flood of 100 marks from one token records nothing, and the honest marks beside it are verified', async () => {
  const h = await start();
  try {
    const victim = await enrolled(h, 'sample1/0');
    const honest = [
      await enrolled(h, 'sample2/1'),
      await enrolled(h, 'sample3/0'),
      await enrolled(h, 'sample4/3'),
    ];
    // A large grey picture (no face, a costly decode) and another person's face, in turns.
    const grey = await sharp({
      create: { width: 3000, height: 3000, channels: 3, background: '#808080' },
    })
      .webp({ quality: 1 })
      .toBuffer();
    const stranger = await demoFace('sample5/2');
    const honestPictures = await Promise.all(
      honest.map((person) => demoFace(person.face, { scale: 3, quality: 60 })),
    );

    const flood = Array.from({ length: 100 }, (_, n) =>
      markWith(h, victim.token, n % 2 === 0 ? grey : stranger),
    );
    const marks = honest.map((person, n) => markWith(h, person.token, honestPictures[n]!));
    const [floodAnswers, honestAnswers] = await Promise.all([
      Promise.all(flood),
      Promise.all(marks),
    ]);

    expect(new Set(floodAnswers.map((a) => `${a.status} ${a.body.status}`))).toEqual(
      new Set(['200 error']),
    );
    expect(await days(h, victim.id)).toEqual([]);
    // The flood took no more checks than the refusals allowed before its wait began.
    expect((await h.store.listFaceRefusals(victim.id)).length).toBeLessThanOrEqual(
      MARK_BACKOFF.freeRefusals,
    );

    expect(honestAnswers.map((a) => a.body.message)).toEqual(
      honest.map(() => expect.stringMatching(/^Entry recorded at /)),
    );
    for (const person of honest) {
      const [day] = await days(h, person.id);
      expect(day?.entryVerdict).toEqual({
        check: 'matched',
        distance: expect.any(Number),
        provisional: false,
      });
    }
    expect(await pictures(h)).toBe(honest.length);
  } finally {
    await h.close();
  }
});

it('answers a resend sent during the check as a repeat once the first is recorded, without a check of its own', async () => {
  // One thread and no queue: a second check at once would find no room.
  const h = await start({ threads: 1, queue: 0 });
  try {
    const person = await enrolled(h, 'sample6/0');
    const picture = await demoFace('sample6/0', { scale: 3 });
    const answers = await Promise.all([1, 2].map(() => markWith(h, person.token, picture)));
    expect(answers.map((a) => [a.body.status, a.body.repeat]).sort()).toEqual([
      ['success', false],
      ['success', true],
    ]);
    expect(await days(h, person.id)).toHaveLength(1);

    // A resend is answered from the records: even a picture without a face.
    const resend = await markWith(h, person.token, await noDemoFace());
    expect(resend.body).toMatchObject({ status: 'success', repeat: true });
    expect(await h.store.listFaceRefusals(person.id)).toEqual([]);
    expect(await pictures(h)).toBe(1);
  } finally {
    await h.close();
  }
});

it('makes an employee whose pictures keep being refused wait longer and longer, until a mark is recorded', async () => {
  const h = await start();
  try {
    const person = await enrolled(h, 'sample2/2');
    const blank = await noDemoFace();
    const at = (seconds: number) =>
      h.setNow(new Date(Date.parse(WEDNESDAY_MORNING_UTC.clockAt) + seconds * 1000).toISOString());
    const refusalCount = async () => (await h.store.listFaceRefusals(person.id)).length;

    for (let n = 1; n <= MARK_BACKOFF.freeRefusals; n += 1) {
      expect((await markWith(h, person.token, blank)).body.message).toMatch(/no face was found/);
    }
    // [seconds after the last refusal's instant, answer, refusals kept after it]
    const steps: [number, RegExp, number][] = [
      [0, /not checked\. Try again in 15 seconds\./, 3],
      [14, /Try again in 1 second\./, 3],
      [15, /no face was found/, 4],
      [15 + 29, /Try again in 1 second\./, 4],
      [15 + 30, /no face was found/, 5],
      [45 + 59, /Try again in 1 second\./, 5],
    ];
    for (const [seconds, answer, kept] of steps) {
      at(seconds);
      expect((await markWith(h, person.token, blank)).body.message).toMatch(answer);
      expect(await refusalCount()).toBe(kept);
    }
    // The right face, once its wait is over, is recorded; the refusals before it stop counting.
    at(45 + 60);
    expect((await markWith(h, person.token, await demoFace('sample2/2'))).body.status).toBe(
      'success',
    );
    // Past the resend interval: a fresh run of free refusals, not the wait the earlier ones built.
    at(45 + 60 + 61);
    for (let n = 1; n <= MARK_BACKOFF.freeRefusals; n += 1) {
      expect((await markWith(h, person.token, blank)).body.message).toMatch(/no face was found/);
    }
  } finally {
    await h.close();
  }
});
