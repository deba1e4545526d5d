// What the console's site at /admin serves besides its page: its built files, never a dot-file,
// and for an unknown API address a JSON 404 whatever the method.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from '../testing/testServer';

describe('the console site', () => {
  let h: TestServer;
  let build: string;
  beforeAll(async () => {
    build = await mkdtemp(path.join(os.tmpdir(), 'console-site-'));
    await mkdir(path.join(build, 'assets'));
    await writeFile(path.join(build, 'index.html'), '<!doctype html><title>console</title>');
    await writeFile(path.join(build, 'assets', 'app-1234.js'), 'console.log(1)');
    await writeFile(path.join(build, 'assets', '.hidden'), 'secret');
    await writeFile(path.join(build, '.build-stamp.json'), '{"env":{"API_BASE_URL":"x"}}');
    h = await startTestServer({ consoleDir: build });
  });
  afterAll(async () => {
    // The server goes first, so nothing is still reading from the folder when it is removed.
    await h.close();
    await rm(build, { recursive: true, force: true });
  });

  it('serves its page and its built files', async () => {
    // No file is called leave, so the request falls through to the not-found handler, which sends
    // index.html because the path has no dot.
    expect((await fetch(`${h.url}/admin/leave`)).status).toBe(200);
    const script = await fetch(`${h.url}/admin/assets/app-1234.js`);
    expect([script.status, await script.text()]).toEqual([200, 'console.log(1)']);
  });

  // The first two exist in the build and the third does not, yet all must answer alike. Each path
  // contains a dot, so the not-found handler does not offer the page instead.
  it.each(['/admin/.build-stamp.json', '/admin/assets/.hidden', '/admin/.git/config'])(
    'serves no dot-file: %s',
    async (pathName) => {
      const answer = await fetch(`${h.url}${pathName}`);
      expect(answer.status).toBe(404);
      expect(await answer.text()).not.toMatch(/API_BASE_URL|secret|<title>/);
    },
  );

  it.each(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'])(
    '%s of an unknown API address answers a JSON 404',
    async (method) => {
      for (const pathName of ['/admin/api/nothing', '/admin/api/employees/1/nothing']) {
        const answer = await fetch(`${h.url}${pathName}`, { method });
        expect([answer.status, answer.headers.get('content-type')]).toEqual([
          404,
          'application/json; charset=utf-8',
        ]);
        // An answer to HEAD carries no body, so parsing it as JSON would throw.
        if (method !== 'HEAD') {
          expect(await answer.json()).toEqual({ message: 'There is no such console request.' });
        }
      }
    },
  );
});
