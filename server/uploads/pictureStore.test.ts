/*
 * Runs the picture store against a real temporary folder, so its names, renames and removals are
 * checked on disk. An upload is first saved under a temporary name, then settled with a commit
 * callback whose outcome decides whether the file stays. Each test gets a folder of its own, so
 * directory counts are exact.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import {
  createPictureStore,
  isTemporaryName,
  temporaryPath,
  type SavedPicture,
} from './pictureStore';

/**
 * A JPEG's opening bytes, then filler: 2012 bytes in all, small enough to be written in one go
 * when the stream ends.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]),
  Buffer.alloc(2000, 9),
]);

describe('picture store', () => {
  let dataDir: string;
  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'picture-store-'));
  });
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  const saveOne = async (store: ReturnType<typeof createPictureStore>) => {
    const outcome = await store.save('pictures', Readable.from([JPEG]));
    if (!('saved' in outcome)) throw new Error('not saved');
    return outcome.saved;
  };

  it('keeps an upload under a temporary name the sweep knows, with a fresh name each time', async () => {
    const store = createPictureStore(dataDir);
    // More than one fill of the name pool.
    const saved: SavedPicture[] = [];
    for (let i = 0; i < 300; i += 1) saved.push(await saveOne(store));
    const names = saved.map((one) => one.name);
    // A fill of the pool yields 256 names, so the 257th save draws on refilled bytes; a refill
    // that left old bytes in place would repeat names here.
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^pictures\/[0-9a-f]{32}\.jpg$/);
    const files = await readdir(path.join(dataDir, 'pictures'));
    expect(files).toHaveLength(300);
    expect(files.every(isTemporaryName)).toBe(true);
    const first = saved[0] as SavedPicture;
    expect((await readFile(temporaryPath(dataDir, first.name))).equals(JPEG)).toBe(true);
  });

  it.each([
    ['a commit the row takes', async () => 'taken', 'taken', true],
    ['a commit that records nothing', async () => 'refused', 'refused', false],
    [
      'a commit that fails',
      async () => {
        throw new Error('the database gave up');
      },
      'the database gave up',
      false,
    ],
  ])(
    'settles %s: the file keeps its name only when its row does',
    async (_n, commit, answer, kept) => {
      const store = createPictureStore(dataDir);
      const saved = await saveOne(store);
      const settled = store.settle(saved, commit, (result) => result === 'taken');
      // A rejection becomes its message, so one comparison covers both the commit's result and its
      // error.
      expect(await settled.catch((error: Error) => error.message)).toBe(answer);
      expect(existsSync(path.join(dataDir, saved.name))).toBe(kept);
      // Gone in every case, since the rename comes before the commit.
      expect(existsSync(temporaryPath(dataDir, saved.name))).toBe(false);
    },
  );
});
