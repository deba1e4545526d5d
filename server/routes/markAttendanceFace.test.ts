/*
 * Sends pictures to the mark route and checks what the face check makes of them: the answer, the
 * verdict stored with the day, the employee's reference, the refusals kept and the pictures left
 * on disk. An employee's first recorded face becomes the reference that later marks are compared
 * with, so most tests mark once to set it and then vary the picture, the distance or the state of
 * the checker. The first group shares one server, while the others start one per case because they
 * change its configuration. Refusals are answered with status 200, so success or error is read
 * from the body.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FaceCheckConfig } from '../config';
import { DEFAULT_MATCH_DISTANCE } from '../faces/faceJudgement';
import {
  demoFace,
  noDemoFace,
  twoDemoFaces,
  type DemoPerson,
  type Framing,
} from '../faces/testing/demoFaces';
import { fetchToken, JPEG, mark, markForm } from '../testing/apiCalls';
import {
  startTestServer,
  WEDNESDAY_MORNING_UTC,
  type TestServer,
  type TestServerOptions,
} from '../testing/testServer';

type Harness = TestServer;
/**
 * The given options are spread last, so a test can replace the clock settings as well as add to
 * them. Without a faceCheck option the check stays off, which the last test relies on.
 */
const startHarness = (options: TestServerOptions = {}) =>
  startTestServer({ ...WEDNESDAY_MORNING_UTC, ...options });

// The mark route with the face check on, on real photographs cut at test time.

const NOT_ALLOWED = 'You are not allowed to mark attendance: ';
/** A HEIF box that names the HEIC brand: what the upload's first bytes are judged by. */
const FAKE_HEIC_HEAD = Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00mif1heic', 'latin1');
/**
 * The strict baseline: a mark that cannot be checked is refused. Tests spread their changes over
 * it, so a field they leave out keeps the value given here.
 */
const CHECK_ON: FaceCheckConfig = {
  enabled: true,
  threads: 2,
  queue: 16,
  timeoutMs: 60_000,
  whenUnchecked: 'refuse',
  maxDistance: DEFAULT_MATCH_DISTANCE,
};

/**
 * An unreadable directory counts as no pictures, so this also works before the first one is
 * stored.
 */
async function pictureCount(h: Harness): Promise<number> {
  return (await readdir(path.join(h.dataDir, 'pictures')).catch(() => [])).length;
}

/**
 * Parses the body whatever the status, since a refused mark answers in the same JSON form as a
 * recorded one.
 */
async function markWith(h: Harness, token: string, picture: Buffer) {
  const { status, text } = await mark(h, token, markForm(picture));
  return { status, body: JSON.parse(text) as { status: string; message: string } };
}

/**
 * Each call adds a new employee, so the reference, the days and the refusals start empty even on a
 * shared server.
 */
async function signedIn(h: Harness) {
  const person = await h.addEmployee();
  return { ...person, token: await fetchToken(h, person) };
}

/**
 * The range is wide enough to take in any day a test marks, so an empty list means nothing was
 * recorded.
 */
const days = (h: Harness, id: number) => h.store.listAttendance(id, '2000-01-01', '2100-01-01');

// Real checks; a loaded machine can make each take seconds.
jest.setTimeout(120_000);

describe('the face in every mark', () => {
  // One server, its engines loaded once; every test has employees of its own. Every mark is
  // decided on its own (no resend interval), so each one is checked.
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ faceCheck: CHECK_ON, markRepeatSeconds: 0 });
  });
  afterAll(() => h.close());

  it("takes the first recorded face as a provisional reference, refuses another person's, takes the same person's", async () => {
    const person = await signedIn(h);
    // The server is shared with the other tests of this group, so pictures are compared with the
    // count before and not with zero.
    const before = await pictureCount(h);
    h.setNow('2026-03-18T08:00:00Z');
    expect((await markWith(h, person.token, await demoFace('sample3/0'))).body.status).toBe(
      'success',
    );
    expect(await h.store.findFaceReference(person.id)).toMatchObject({ provisional: true });

    // The clock moves so that the attempts fall at 08:00, 12:00 and 17:00 of one day. The refused
    // one at noon must not use up the exit, which the mark at 17:00 still gets.
    h.setNow('2026-03-18T12:00:00Z');
    const stranger = await markWith(h, person.token, await demoFace('sample5/2'));
    expect(stranger).toEqual({
      status: 200,
      body: {
        status: 'error',
        message: expect.stringMatching(new RegExp(`^${NOT_ALLOWED}the face .* not the one`)),
      },
    });
    // The stranger's picture is removed again. What stays is the refusal, with its time, reason
    // and measured distance but no image.
    expect(await pictureCount(h)).toBe(before + 1);
    expect(await h.store.listFaceRefusals(person.id)).toEqual([
      {
        employeeId: person.id,
        at: Date.parse('2026-03-18T12:00:00Z'),
        reason: 'not-registered',
        distance: expect.any(Number),
      },
    ]);

    h.setNow('2026-03-18T17:00:00Z');
    // The same face is cut again with another scale and quality, so the match has to come from the
    // face and not from identical bytes.
    const again = await markWith(
      h,
      person.token,
      await demoFace('sample3/0', { scale: 3, quality: 40 }),
    );
    expect(again.body.message).toMatch(/^Exit recorded/);
    const [day] = await days(h, person.id);
    // The first face had nothing to be compared with, hence no distance.
    expect(day?.entryVerdict).toEqual({
      check: 'first-reference',
      distance: null,
      provisional: true,
    });
    // This mark was measured against the reference, so it has a distance. It is still provisional
    // because the reference it matched is.
    expect(day?.exitVerdict).toEqual({
      check: 'matched',
      distance: expect.any(Number),
      provisional: true,
    });
    expect(day!.exitVerdict!.distance!).toBeLessThan(DEFAULT_MATCH_DISTANCE);
    expect(await pictureCount(h)).toBe(before + 2);
  });

  // The pictures are given as functions, so each is made when its own case runs. The cases
  // separate three failures: a file not recognised as a picture, one recognised but not decodable,
  // and one that decodes but does not show exactly one face. The fake HEIC is its 24-byte box
  // filled up with 20 junk bytes to 44.
  it.each<[string, () => Promise<Buffer>, RegExp, string]>([
    ['no face', noDemoFace, /no face was found/, 'no-face'],
    ['two faces', twoDemoFaces, /more than one face/, 'several-faces'],
    [
      'a JPEG cut short',
      async () => (await demoFace('sample1/0')).subarray(0, 700),
      /could not be read/,
      'unreadable',
    ],
    ['a header-only JPEG', async () => JPEG, /is not a picture/, 'not-a-picture'],
    [
      'a fake HEIC (its box, then junk)',
      async () => Buffer.concat([FAKE_HEIC_HEAD, Buffer.alloc(44 - FAKE_HEIC_HEAD.length, 0x41)]),
      /is not a picture/,
      'not-a-picture',
    ],
    [
      'a real HEIC, which this build does not decode',
      () => readFile(path.join(__dirname, '../faces/testing/plain64.heic')),
      /HEIC .* JPEG/,
      'heic',
    ],
  ])(
    'refuses %s, recording nothing, keeping no picture and the refusal for review',
    async (_name, picture, message, reason) => {
      const person = await signedIn(h);
      const before = await pictureCount(h);
      const { status, body } = await markWith(h, person.token, await picture());
      expect(status).toBe(200);
      expect(body.status).toBe('error');
      expect(body.message.startsWith(NOT_ALLOWED)).toBe(true);
      expect(body.message).toMatch(message);
      expect(await days(h, person.id)).toEqual([]);
      // A refused picture must not become the reference, or the employee's later marks would be
      // compared with it.
      expect(await h.store.findFaceReference(person.id)).toBeNull();
      expect(await pictureCount(h)).toBe(before);
      // The time and the distance are left open here, and the list having a single element shows
      // that the refusal was kept once.
      expect(await h.store.listFaceRefusals(person.id)).toEqual([
        expect.objectContaining({ employeeId: person.id, reason }),
      ]);
    },
  );

  it('sets one reference when two first marks with different faces arrive at once', async () => {
    const person = await signedIn(h);
    const faces: DemoPerson[] = ['sample4/2', 'sample6/3'];
    const pictures = await Promise.all(faces.map((face) => demoFace(face)));
    // Both marks belong to one employee, so the route checks them one after the other in that
    // employee's lane. The second then finds the reference the first has set. Were they judged
    // side by side, both could be taken as a first face.
    const answers = await Promise.all(
      pictures.map((picture) => markWith(h, person.token, picture)),
    );
    // Sorted because either picture may win the race.
    const statuses = answers.map((answer) => answer.body.status).sort();
    // Whichever came first set the reference; the other was compared with it.
    expect(statuses).toEqual(['error', 'success']);
    expect(answers.find((a) => a.body.status === 'error')?.body.message).toMatch(/not the one/);
    expect(await days(h, person.id)).toHaveLength(1);
    expect(await h.store.findFaceReference(person.id)).toMatchObject({ provisional: true });
  });
});

describe('the configured match distance', () => {
  // Measured: sample3/0 recut (scale 3, quality 40) lies 0.09 from its registered cut, and
  // sample4/3 0.60 from it; the default 0.4 takes the first and refuses the second.
  it.each<[string, number, DemoPerson, Framing, string]>([
    [
      'a tight distance refuses the same person recut',
      0.05,
      'sample3/0',
      { scale: 3, quality: 40 },
      'error',
    ],
    ['a loose distance takes another person', 0.7, 'sample4/3', {}, 'success'],
  ])('%s', async (_name, maxDistance, face, framing, status) => {
    // The distance is part of the server's configuration, so each case needs a server of its own.
    // At 0.05 the recut at 0.09 lies too far away and is refused; at 0.7 the other person at 0.60
    // lies near enough and is taken.
    const h = await startHarness({ faceCheck: { ...CHECK_ON, maxDistance } });
    try {
      const person = await signedIn(h);
      h.setNow('2026-03-18T08:00:00Z');
      expect((await markWith(h, person.token, await demoFace('sample3/0'))).body.status).toBe(
        'success',
      );
      h.setNow('2026-03-18T17:00:00Z');
      const answer = await markWith(h, person.token, await demoFace(face, framing));
      expect(answer.body.status).toBe(status);
      const refusals = await h.store.listFaceRefusals(person.id);
      // A refused second mark leaves one entry and an accepted one leaves none. The first mark,
      // which set the reference, adds nothing in either case.
      expect(refusals.map((r) => r.reason)).toEqual(status === 'error' ? ['not-registered'] : []);
    } finally {
      // Closed in a finally block, so a failed expectation does not leave the server running for
      // the tests after it.
      await h.close();
    }
  });
});

describe('a face check in trouble', () => {
  // With one thread and no queue, a mark that arrives while another is being checked has nowhere
  // to wait and is turned away at once.
  const FULL: Partial<FaceCheckConfig> = { threads: 1, queue: 0 };
  const SLOW: Partial<FaceCheckConfig> = { threads: 1, timeoutMs: 1 };

  /** Three employees marking at once; what each was answered and what was recorded. */
  async function threeAtOnce(trouble: Partial<FaceCheckConfig>) {
    const h = await startHarness({ faceCheck: { ...CHECK_ON, ...trouble } });
    try {
      // Three different employees are needed: marks of one employee would wait for each other in
      // their lane and never compete for the checker.
      const people = await Promise.all([1, 2, 3].map(() => signedIn(h)));
      const picture = await demoFace('sample1/1');
      const answers = await Promise.all(people.map((p) => markWith(h, p.token, picture)));
      // Null stands for an employee without a recorded entry. The answers, verdicts and refusals
      // all keep the order of the people, so they can be matched by index.
      const verdicts = await Promise.all(
        people.map(async (p) => (await days(h, p.id))[0]?.entryVerdict?.check ?? null),
      );
      const refusals = await Promise.all(people.map((p) => h.store.listFaceRefusals(p.id)));
      return { answers, verdicts, refusals, pictures: await pictureCount(h) };
    } finally {
      await h.close();
    }
  }

  it.each<[string, Partial<FaceCheckConfig>, string]>([
    ['full (one thread, no queue)', FULL, 'check-overloaded'],
    ['too slow (1 ms timeout)', SLOW, 'check-timeout'],
  ])(
    'refuses the marks it could not check when it is %s, asking to try again, and records none unchecked',
    async (_name, trouble, reason) => {
      const { answers, verdicts, refusals, pictures } = await threeAtOnce(trouble);
      // How many marks go unchecked depends on timing, so the test asks for at least one and
      // derives the other numbers from that. With two refused, for example, two refusals and a
      // single picture must remain.
      const unchecked = answers.filter((a) => a.body.status === 'error');
      expect(unchecked.length).toBeGreaterThan(0);
      for (const answer of unchecked) {
        expect(answer).toEqual({
          status: 200,
          body: {
            status: 'error',
            message: `${NOT_ALLOWED}the picture could not be checked just now, so nothing was recorded. Try again in a minute.`,
          },
        });
      }
      expect(verdicts).not.toContain('unverified');
      // Each refused mark is kept for review with its reason; only checked marks kept a picture.
      expect(refusals.flat().map((r) => r.reason)).toEqual(unchecked.map(() => reason));
      expect(pictures).toBe(3 - unchecked.length);
      // An answer of success and a checked entry must go together for each employee: no success
      // without a record, and no record behind an error.
      answers.forEach((answer, i) => {
        expect(answer.body.status === 'success').toBe(verdicts[i] === 'first-reference');
      });
    },
  );

  it.each<[string, Partial<FaceCheckConfig>]>([
    ['full', FULL],
    ['too slow', SLOW],
  ])(
    'records every mark, flagging the unchecked ones, where the organisation chose so, when it is %s',
    async (_name, trouble) => {
      // The policy is spread over the baseline together with the trouble, so it replaces 'refuse'
      // and the same overload now ends in a record.
      const { answers, verdicts, refusals } = await threeAtOnce({
        ...trouble,
        whenUnchecked: 'record-unverified',
      });
      expect(answers.map((a) => a.body.status)).toEqual(['success', 'success', 'success']);
      // At least one mark must really have gone unchecked, otherwise the successes above would
      // prove nothing about the policy.
      expect(verdicts).toContain('unverified');
      for (const verdict of verdicts) expect(['first-reference', 'unverified']).toContain(verdict);
      expect(refusals.flat()).toEqual([]);
    },
  );

  // The policy covers marks the checker had no capacity or time for. A file that is no readable
  // picture is the fault of the upload, so it is refused under either setting.
  it('never records a picture no decoder reads, also where unchecked marks are recorded', async () => {
    const h = await startHarness({
      faceCheck: { ...CHECK_ON, whenUnchecked: 'record-unverified' },
    });
    try {
      const person = await signedIn(h);
      const fake = Buffer.concat([FAKE_HEIC_HEAD, Buffer.alloc(20, 0x41)]);
      const heic = await readFile(path.join(__dirname, '../faces/testing/plain64.heic'));
      // Sent one after the other by the same employee. Nothing gets recorded, so each is still a
      // first mark when its turn comes.
      for (const picture of [fake, heic, JPEG]) {
        expect((await markWith(h, person.token, picture)).body.status).toBe('error');
      }
      expect(await days(h, person.id)).toEqual([]);
      // Three entries show that the third picture was still examined, since a mark held back after
      // earlier refusals is answered without being kept. The list is sorted, so the order in which
      // the store returns it does not matter.
      expect((await h.store.listFaceRefusals(person.id)).map((r) => r.reason).sort()).toEqual([
        'heic',
        'not-a-picture',
        'not-a-picture',
      ]);
    } finally {
      await h.close();
    }
  });

  it('records marks as not checked when the check is off', async () => {
    const h = await startHarness();
    try {
      const person = await signedIn(h);
      // This is the header-only JPEG that is refused when the check is on. Here it is recorded,
      // because nothing looks at the face.
      expect((await markWith(h, person.token, JPEG)).body.status).toBe('success');
      // The verdict differs from 'unverified', which marks a check that was wanted but could not
      // be done. No reference was involved, so there is no distance and nothing provisional.
      expect((await days(h, person.id))[0]?.entryVerdict).toEqual({
        check: 'not-checked',
        distance: null,
        provisional: false,
      });
    } finally {
      await h.close();
    }
  });
});
