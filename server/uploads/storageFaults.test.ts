import Database from 'better-sqlite3';
import { open, readdir } from 'node:fs/promises';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import { SQLITE_FILE } from '../data/openStore';
import { fetchToken, JPEG, mark, markForm } from '../testing/apiCalls';
import { startTestServer, type TestServer, WEDNESDAY_MORNING_UTC } from '../testing/testServer';
import type { OpenFile } from './receiveUpload';

const BIG = Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024, 7)]);

/** Files open as usual, but every write fails with `code`, as a full disk or a starved process. */
const failingWrites =
  (code: string): OpenFile =>
  async (file, flags) => {
    const handle = await open(file, flags);
    handle.writev = () => Promise.reject(Object.assign(new Error(code), { code }));
    return handle;
  };

describe('faults of the server’s own storage', () => {
  let h: TestServer;
  let logs: string[];
  afterEach(() => h.close());

  async function start(openUploadFile?: OpenFile) {
    logs = [];
    const logStream = new PassThrough();
    logStream.on('data', (chunk: Buffer) => logs.push(chunk.toString()));
    h = await startTestServer({
      ...WEDNESDAY_MORNING_UTC,
      openUploadFile,
      logRequests: true,
      logStream,
    });
    const person = await h.addEmployee();
    return { person, token: await fetchToken(h, person) };
  }

  it.each([
    ['a full disk', 'ENOSPC', 507, /no room/],
    ['too many open files', 'EMFILE', 503, /try again later/],
  ])(
    'answers %s while writing a picture with %s and logs it',
    async (_name, code, status, text) => {
      const { token } = await start(failingWrites(code));
      const answer = await mark(h, token, markForm(BIG));
      expect(answer.status).toBe(status);
      expect(answer.text).toMatch(text);
      expect(answer.text).not.toMatch(/malformed/);
      expect(logs.join('')).toContain(code);
      expect(await readdir(path.join(h.dataDir, 'pictures'))).toEqual([]);
    },
  );

  it('removes the file it wrote when the commit of its row fails', async () => {
    const { person, token } = await start();
    const db = new Database(path.join(h.dataDir, SQLITE_FILE));
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON attendance
             BEGIN SELECT RAISE(ABORT, 'the disk gave up'); END`);
    db.close();
    const answer = await mark(h, token, markForm(BIG));
    expect(answer.status).toBeGreaterThanOrEqual(500);
    expect(await readdir(path.join(h.dataDir, 'pictures'))).toEqual([]);
    expect(await h.store.listAttendance(person.id, '0000-01-01', '9999-12-31')).toEqual([]);
  });
});
