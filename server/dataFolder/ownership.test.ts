/*
 * Starts real servers on a temporary data folder and checks which starts are refused and what a
 * refusal leaves on disk. A test first puts the folder into some state, with stored files, a
 * database or a running server, and then expects buildServer to reject with a particular message
 * or to succeed. That state has to be complete before the start under test, because the claim
 * inspects the folder while the server is being built.
 */
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../buildServer';
import { readConfig } from '../config';
import { SQLITE_FILE } from '../data/openStore';
import { createSqliteStore } from '../data/sqliteStore';
import { JPEG, signedInEmployee } from '../testing/apiCalls';
import { rawRequest } from '../testing/rawClient';
import { startTestServer, WEDNESDAY_MORNING_UTC } from '../testing/testServer';
import { DEPLOYMENT_FILE } from './ownership';

/**
 * dataDir comes after the spread, so the test's folder replaces the one readConfig settled on.
 */
const config = (dataDir: string) => ({ ...readConfig({ QUIET: '1', NODE_ENV: 'test' }), dataDir });

describe('who may start on a data folder', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'attendance-owner-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  // One file in either folder is enough for holdsStoredFiles, which looks for a file and never at
  // its bytes; that is why JPEG data can stand under a .png name.
  async function storedPictures() {
    await mkdir(path.join(dir, 'pictures'), { recursive: true });
    await mkdir(path.join(dir, 'attachments'), { recursive: true });
    await writeFile(path.join(dir, 'pictures', `${'a'.repeat(32)}.jpg`), JPEG);
    await writeFile(path.join(dir, 'attachments', `${'b'.repeat(32)}.png`), JPEG);
  }

  it.each([
    ['missing', async () => undefined, /is missing/],
    ['empty', async () => writeFile(path.join(dir, SQLITE_FILE), ''), /is empty/],
  ])(
    'refuses a database file that is %s beside stored files, touching nothing',
    async (_state, make, text) => {
      await storedPictures();
      await make();
      const before = (await readdir(dir)).sort();
      await expect(buildServer(config(dir))).rejects.toThrow(text);
      // The folder is locked before the database is checked, and releasing the lock does not
      // delete its file, so server.lock is the one addition a refused start may leave.
      expect((await readdir(dir)).sort()).toEqual(
        before.includes('server.lock') ? before : [...before, 'server.lock'].sort(),
      );
      expect(await readdir(path.join(dir, 'pictures'))).toHaveLength(1);
      expect(await readdir(path.join(dir, 'attachments'))).toHaveLength(1);
      // A missing file counts as -1 and an empty one as 0, so a size above 0 would mean the
      // refused start had created a database.
      const size = await stat(path.join(dir, SQLITE_FILE)).then(
        (s) => s.size,
        () => -1,
      );
      expect(size).toBeLessThanOrEqual(0);
    },
  );

  it('refuses a database that names nobody beside stored files', async () => {
    // What an admin command run on a folder without its database leaves: a new, empty database.
    await createSqliteStore(path.join(dir, SQLITE_FILE)).close();
    await storedPictures();
    // This database file is no longer zero bytes long, so the size check passes and the refusal
    // comes from isEmpty() once the store is open.
    await expect(buildServer(config(dir))).rejects.toThrow(/has no employees/);
    expect(await readdir(path.join(dir, 'pictures'))).toHaveLength(1);
  });

  it('refuses a database of another deployment than the folder', async () => {
    // The first start records one id in both folder and database; overwriting the folder's copy
    // makes them disagree.
    const first = await buildServer(config(dir));
    await first.close();
    await writeFile(path.join(dir, DEPLOYMENT_FILE), 'someone-else\n');
    await expect(buildServer(config(dir))).rejects.toThrow(/belongs to deployment someone-else/);
  });

  it('lets a second start on a folder in use touch nothing, and the first one finish its upload', async () => {
    const server = await startTestServer({ ...WEDNESDAY_MORNING_UTC, dataDir: dir });
    let upload: Awaited<ReturnType<typeof rawRequest>> | undefined;
    try {
      const { token, ...person } = await signedInEmployee(server);
      const head =
        '--x\r\ncontent-disposition: form-data; name="type"\r\n\r\nentry\r\n' +
        '--x\r\ncontent-disposition: form-data; name="picture"; filename="a.jpg"\r\n\r\n';
      const tail = '\r\n--x--\r\n';
      // Past the first batch that goes to disk, so that half of it is there.
      const picture = Buffer.concat([JPEG, Buffer.alloc(6 * 1024 * 1024, 1)]);
      // Content-Length announces the whole body but only 5 MiB of the picture is sent, which keeps
      // the request open during the second start.
      upload = await rawRequest(server.url, {
        path: '/api/v1/AllahuSammad',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'multipart/form-data; boundary=x',
          'content-length': String(head.length + picture.length + tail.length),
          connection: 'close',
        },
        body: Buffer.concat([Buffer.from(head), picture.subarray(0, 5 * 1024 * 1024)]),
      });
      // The upload is on disk, half-way.
      for (
        let i = 0;
        i < 50 && (await readdir(path.join(dir, 'pictures')).catch(() => [])).length === 0;
        i += 1
      ) {
        // Polls for about a second at most (50 times 20 ms); a folder not yet created counts as
        // empty.
        await new Promise((done) => setTimeout(done, 20));
      }
      const inFlight = await readdir(path.join(dir, 'pictures'));
      expect(inFlight).toHaveLength(1);

      await expect(buildServer(config(dir))).rejects.toThrow(/in use by another server/);
      expect(await readdir(path.join(dir, 'pictures'))).toEqual(inFlight);

      // Resumes at exactly the byte where the first part stopped.
      upload.socket.write(Buffer.concat([picture.subarray(5 * 1024 * 1024), Buffer.from(tail)]));
      expect(await upload.closed).toContain('Entry recorded');
      const [day] = await server.store.listAttendance(person.id, '0000-01-01', '9999-12-31');
      expect(day).toBeDefined();
      const kept = await readdir(path.join(dir, 'pictures'));
      expect(kept).toHaveLength(1);
      expect((await stat(path.join(dir, 'pictures', kept[0] as string))).size).toBe(picture.length);
    } finally {
      // Destroyed before the server closes, so a failed assertion does not leave a half-sent
      // request open.
      upload?.socket.destroy();
      await server.close();
    }
  });

  it('frees the folder when the server closes', async () => {
    const first = await buildServer(config(dir));
    await first.close();
    // Both servers run in one process, so no process exit frees the lock: this start succeeds only
    // if close() released it.
    const second = await buildServer(config(dir));
    await second.close();
  });
});
