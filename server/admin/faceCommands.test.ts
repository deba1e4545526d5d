import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Store } from '../data/store';
import { createOrgClock } from '../domain/orgClock';
import { createFaceChecker, type FaceChecker } from '../faces/faceChecker';
import { demoFace, noDemoFace, twoDemoFaces } from '../faces/testing/demoFaces';
import { dataFolderStore } from '../testing/storedEmployees';
import { runAdmin } from './commands';
import { TEST_ACTOR } from '../testing/testStamp';

// The reference-face commands with the real checker, on demo photographs cut at test time.
// Real checks; a loaded machine can make each take seconds.
jest.setTimeout(120_000);

describe('employee enrol-face, confirm-face and forget-face', () => {
  let dir: string;
  let store: Store;
  let out: string[];
  let err: string[];
  // These two run on through the whole file and are not reset between tests, so a test compares
  // the difference across its own steps.
  let opened = 0;
  let closed = 0;
  // One pool for the file, its engine loaded once; each command gets it as its own checker.
  let pool: FaceChecker;
  const run = (...words: string[]) =>
    runAdmin(words, {
      actor: TEST_ACTOR,
      store,
      clock: createOrgClock('UTC'),
      defaultOffice: { latitude: 31.5204, longitude: 74.3587 },
      // A command closes the checker it opened. Handing it the pool itself would shut the engine
      // down after the first picture, so this wrapper passes checks on and merely counts the
      // close.
      openFaceChecker: () => {
        opened += 1;
        return {
          check: (file) => pool.check(file),
          warmUp: () => pool.warmUp(),
          close: async () => {
            closed += 1;
          },
        };
      },
      // The arrow looks `out` up at each call, so lines land in the array that `beforeEach` put
      // there last.
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
  const picture = async (name: string, bytes: Buffer) => {
    const file = path.join(dir, name);
    await writeFile(file, bytes);
    return file;
  };

  beforeAll(async () => {
    pool = createFaceChecker({ threads: 1, queue: 4, timeoutMs: 120_000 });
    dir = await mkdtemp(path.join(os.tmpdir(), 'admin-faces-'));
    store = dataFolderStore(dir);
    // `beforeAll` runs ahead of the first `beforeEach`, so the arrays must exist before the add
    // command prints.
    out = [];
    err = [];
    await run(
      'employee',
      'add',
      '--email',
      'di@example.com',
      '--first-name',
      'Di',
      '--last-name',
      'Ko',
    );
  });
  afterAll(async () => {
    // The real close of the pool; the ones counted above leave it running. The store is closed
    // before its folder is deleted.
    await pool.close();
    await store.close();
    await rm(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    out = [];
    err = [];
  });

  // The pictures are given as functions and made inside each test, not while the table is built.
  // The corrupt one is the first 500 bytes of a good photograph.
  it.each([
    ['no face', noDemoFace, 'no face was found'],
    ['two faces', twoDemoFaces, 'the picture holds more than one face'],
    [
      'a corrupt picture',
      async () => (await demoFace('sample1/0')).subarray(0, 500),
      'the picture could not be read',
    ],
  ])('refuses a picture with %s: exit 1 and an error line', async (_name, bytes, problem) => {
    const file = await picture(`${_name}.jpg`, await bytes());
    expect(
      await run('employee', 'enrol-face', '--email', 'di@example.com', '--picture', file),
    ).toBe(1);
    // Comparing with a one-element array also proves that a single error line was printed; the
    // pattern leaves the end of that line free.
    expect(err).toEqual([expect.stringMatching(new RegExp(`^error: Not enrolled: ${problem}`))]);
    const di = await store.findEmployeeByEmail('di@example.com');
    expect(await store.findFaceReference(di!.id)).toBeNull();
  });

  it('enrols one face, replaces it on a second enrolment, confirms nothing enrolled, forgets it', async () => {
    const di = (await store.findEmployeeByEmail('di@example.com'))!;
    const first = await picture('first.jpg', await demoFace('sample2/1'));
    const second = await picture('second.jpg', await demoFace('sample6/0'));
    // The refused pictures have opened checkers too, so the counts are noted here first.
    const [openedBefore, closedBefore] = [opened, closed];
    expect(
      await run('employee', 'enrol-face', '--email', 'di@example.com', '--picture', first),
    ).toBe(0);
    const enrolled = await store.findFaceReference(di.id);
    expect(enrolled).toMatchObject({ provisional: false });
    expect(
      await run('employee', 'enrol-face', '--email', 'di@example.com', '--picture', second),
    ).toBe(0);
    expect(out).toEqual([
      'Face enrolled for di@example.com; the picture file is not kept.',
      'Face re-enrolled for di@example.com; the picture file is not kept.',
    ]);
    // Two different photographs must give different descriptors, which shows that the second
    // enrolment overwrote the first.
    expect((await store.findFaceReference(di.id))?.descriptor).not.toEqual(enrolled?.descriptor);
    // Each enrolment opens a checker and closes it when done.
    expect([opened - openedBefore, closed - closedBefore]).toEqual([2, 2]);

    // Confirming succeeds even though the enrolled reference was not provisional to begin with.
    expect(await run('employee', 'confirm-face', '--email', 'di@example.com')).toBe(0);
    expect(await run('employee', 'forget-face', '--email', 'di@example.com')).toBe(0);
    expect(await store.findFaceReference(di.id)).toBeNull();
    // With the reference gone, both commands fail, and `err` below holds their messages in this
    // order.
    expect(await run('employee', 'forget-face', '--email', 'di@example.com')).toBe(1);
    expect(await run('employee', 'confirm-face', '--email', 'di@example.com')).toBe(1);
    // Each change in the audit log under the command line's actor; refusals write nothing.
    const audit = await store.listAuditEntries({ search: 'face' }, { offset: 0, limit: 10 });
    // The rows are reversed to compare them in the order the commands ran: enrol, replace,
    // confirm, remove.
    expect(audit.rows.map((r) => [r.actor, r.action, r.after]).reverse()).toEqual([
      [TEST_ACTOR, 'employee.face-enrol', { face: 'enrolled', replaced: false }],
      [TEST_ACTOR, 'employee.face-enrol', { face: 'enrolled', replaced: true }],
      [TEST_ACTOR, 'employee.face-confirm', { face: 'enrolled' }],
      [TEST_ACTOR, 'employee.face-remove', { face: 'none' }],
    ]);
    expect(err).toEqual([
      'error: di@example.com has no reference face',
      'error: di@example.com has no reference face to confirm',
    ]);
  });

  // Exit 2 is a wrongly written command, such as enrolling without a picture or giving
  // `forget-face` one. Exit 1 is a well-formed command that the data or the disk cannot satisfy.
  it.each([
    [['employee', 'enrol-face', '--email', 'di@example.com'], 2],
    [['employee', 'enrol-face', '--email', 'di@example.com', '--picture', '/nowhere/x.jpg'], 1],
    [['employee', 'confirm-face', '--email', 'nobody@example.com'], 1],
    [['employee', 'forget-face', '--email', 'di@example.com', '--picture', 'x.jpg'], 2],
  ])('%j exits %i', async (words, code) => {
    expect(await run(...words)).toBe(code);
    expect(err[0]).toMatch(/^error: /);
  });
});
