/*
 * Runs the sweep on real files in a temp folder, with their write times set back, and reads the
 * folders and the quarantine afterwards. What happens to a file depends on its age, its name and
 * whether a row names it, so the first test mixes these in one sweep. The second sweeps the same
 * name twice.
 */
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { emptyQuarantine, listQuarantine, sweepUploads } from './fileSweep';

const HOUR = 60 * 60 * 1000;

describe('the sweep of the picture folders', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'attendance-sweep-'));
    await mkdir(path.join(dir, 'pictures'));
    await mkdir(path.join(dir, 'attachments'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  /** A file last written `ageMs` before `now`. */
  async function file(name: string, now: number, ageMs: number) {
    // The content is the file's own name, so its size in bytes is known to the quarantine test.
    await writeFile(path.join(dir, name), name);
    const at = new Date(now - ageMs);
    // The sweep judges age by the modification time, which writing has just set to the present.
    await utimes(path.join(dir, name), at, at);
  }

  it('quarantines old unreferenced files, removes old cut-off uploads, and leaves anything newer', async () => {
    const now = Date.now();
    const a = 'a'.repeat(32);
    const b = 'b'.repeat(32);
    const c = 'c'.repeat(32);
    await file(`pictures/${a}.jpg`, now, 2 * HOUR); // named by a row
    await file(`pictures/${b}.jpg`, now, 2 * HOUR); // its row never committed
    await file(`attachments/${c}.png`, now, 2 * HOUR);
    await file(`pictures/.${c}.jpg.part`, now, 2 * HOUR); // cut off by a crash
    await file(`pictures/.${b}.png.part`, now, 1000); // another instance's, in progress
    await file(`pictures/${c}.webp`, now, 1000); // being committed right now
    await file('pictures/notes.txt', now, 2 * HOUR); // not ours: kept aside, not deleted

    // The limit is one hour back: files two hours old may be touched, those one second old may
    // not.
    const result = await sweepUploads(dir, new Set([`pictures/${a}.jpg`]), now - HOUR);

    expect(result).toEqual({ removedTemporary: 1, quarantined: 3 });
    // readdir promises no order, so both sides are sorted.
    expect((await readdir(path.join(dir, 'pictures'))).sort()).toEqual(
      [`.${b}.png.part`, `${a}.jpg`, `${c}.webp`].sort(),
    );
    // Folder by folder, pictures first, each by name.
    expect((await listQuarantine(dir)).files).toEqual([
      `pictures/${b}.jpg`,
      'pictures/notes.txt',
      `attachments/${c}.png`,
    ]);
  });

  it('keeps a quarantined file when another of the same name comes', async () => {
    const now = Date.now();
    // The first sweep moves the file away, so the second round writes a new one whose name is
    // already taken in quarantine and gets the suffix `.1`.
    for (let round = 0; round < 2; round += 1) {
      await file('pictures/same.jpg', now, 2 * HOUR);
      await sweepUploads(dir, new Set(), now);
    }
    const { files, bytes } = await listQuarantine(dir);
    expect(files).toEqual(['pictures/same.jpg', 'pictures/same.jpg.1']);
    // Two files of 17 bytes each, 34 in all, show that neither replaced the other.
    expect(bytes).toBe(2 * 'pictures/same.jpg'.length);
    expect(await emptyQuarantine(dir)).toBe(2);
    expect((await listQuarantine(dir)).files).toEqual([]);
  });
});
