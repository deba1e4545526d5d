/*
 * Drives a whole test server through picture marks while its storage fails, either in the file
 * writes or in the database insert. Each test starts its own server through start, which also
 * collects the log, and then checks the answer together with what is left on disk. The write
 * faults are injected; the insert is refused by a trigger in the real database.
 */
import Database from 'better-sqlite3';
import { open, readdir } from 'node:fs/promises';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import { SQLITE_FILE } from '../data/openStore';
import { fetchToken, JPEG, mark, markForm } from '../testing/apiCalls';
import { startTestServer, type TestServer, WEDNESDAY_MORNING_UTC } from '../testing/testServer';
import { WHOLE_WRITE_BYTES, type UploadFiles } from './receiveUpload';

const BIG = Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024, 7)]);
/** Written at once when it has arrived, where BIG is written on the thread pool as it arrives. */
const SMALL = Buffer.concat([JPEG, Buffer.alloc(64 * 1024, 7)]);

/**
 * The code sits on the error as Node's own do, because errorCode reads it from there.
 */
const fault = (code: string) => Object.assign(new Error(code), { code });

/**
 * Files open as usual, but the writes of one path fail with `code`, as a full disk or a starved
 * process: those of the thread pool, or those of a whole upload written at once. A picture sent
 * the other way would be stored.
 */
const failingWrites = (code: string, way: 'pool' | 'whole'): Partial<UploadFiles> =>
  way === 'pool'
    ? {
        open: async (file, flags) => {
          // The file is really created, so the empty folder checked later shows that the clean-up
          // removed it.
          const handle = await open(file, flags);
          handle.writev = () => Promise.reject(fault(code));
          return handle;
        },
      }
    : {
        // By now writeWholeFile has opened the file, so this too leaves one to remove.
        writevSync: () => {
          throw fault(code);
        },
      };

describe('faults of the server’s own storage', () => {
  let h: TestServer;
  let logs: string[];
  afterEach(() => h.close());

  async function start(uploadFiles?: Partial<UploadFiles>) {
    logs = [];
    const logStream = new PassThrough();
    logStream.on('data', (chunk: Buffer) => logs.push(chunk.toString()));
    h = await startTestServer({
      ...WEDNESDAY_MORNING_UTC,
      uploadFiles,
      logRequests: true,
      logStream,
    });
    const person = await h.addEmployee();
    return { person, token: await fetchToken(h, person) };
  }

  it.each([
    ['a full disk', 'ENOSPC', 'pool', 507, /no room/, BIG],
    ['too many open files', 'EMFILE', 'pool', 503, /try again later/, BIG],
    ['a full disk', 'ENOSPC', 'whole', 507, /no room/, SMALL],
    ['an input/output error', 'EIO', 'whole', 503, /try again later/, SMALL],
  ] as const)(
    'answers %s while writing a picture with %s (%s writes) and logs it',
    async (_name, code, way, status, text, picture) => {
      // Fails early if the size limit moves and a picture would no longer take the way whose
      // writes are broken.
      expect(picture.length > WHOLE_WRITE_BYTES).toBe(way === 'pool');
      const { token } = await start(failingWrites(code, way));
      const answer = await mark(h, token, markForm(picture));
      expect(answer.status).toBe(status);
      expect(answer.text).toMatch(text);
      expect(answer.text).not.toMatch(/malformed/);
      expect(logs.join('')).toContain(code);
      // Reading the folder rejects when it is missing, so this also shows that the save got as far
      // as making it.
      expect(await readdir(path.join(h.dataDir, 'pictures'))).toEqual([]);
    },
  );

  it('removes the file it wrote when the commit of its row fails', async () => {
    const { person, token } = await start();
    // A second connection to the server's database; the trigger is stored in the file and outlives
    // the close.
    const db = new Database(path.join(h.dataDir, SQLITE_FILE));
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON attendance
             BEGIN SELECT RAISE(ABORT, 'the disk gave up'); END`);
    db.close();
    const answer = await mark(h, token, markForm(BIG));
    // A constraint error is in neither code list of storageFaultAnswer, so only the 5xx range is
    // checked.
    expect(answer.status).toBeGreaterThanOrEqual(500);
    expect(await readdir(path.join(h.dataDir, 'pictures'))).toEqual([]);
    expect(await h.store.listAttendance(person.id, '0000-01-01', '9999-12-31')).toEqual([]);
  });
});
