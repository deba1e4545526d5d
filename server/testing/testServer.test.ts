/*
 * Starts one server on a small web build made in a temp folder and calls it over real HTTP, so
 * routing, headers and storage are checked together. The tests of the block share that server, its
 * store and its data folder. The longest test goes back and forth between the server's set-up
 * methods and its API, to show that both work on the same data. The last test starts a second
 * server, since it has to close the one it looks at.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { JPEG, signIn } from './apiCalls';
import { startTestServer, type TestServer } from './testServer';

/**
 * A browser gives a page cross-origin isolation, and with it SharedArrayBuffer, only when the
 * first two headers are both right, so values are compared exactly.
 */
const ISOLATION_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

describe('test server with a web build', () => {
  let server: TestServer;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = await mkdtemp(path.join(os.tmpdir(), 'attendance-static-'));
    await writeFile(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(staticDir, 'bundle.js'), 'console.log(1)');
    await writeFile(
      path.join(staticDir, 'tfjs-backend-wasm.wasm'),
      Buffer.from([0, 0x61, 0x73, 0x6d]),
    );
    // No `clockAt` is given, so the server runs on real time and tests here can't expect a fixed
    // date or hour.
    server = await startTestServer({ staticDir, timeZone: 'Asia/Karachi' });
  });
  afterAll(async () => {
    // Closing removes the server's own data folder but not `staticDir`, which this test file made
    // and must remove itself.
    await server.close();
    await rm(staticDir, { recursive: true, force: true });
  });

  // Each row is path, status, content type and a text the body must contain; null skips the body.
  // No file matches `/dashboard/deep/link`, so it gets index.html, known by "app" in its title,
  // while an unknown API path must stay a JSON 404.
  it.each<[string, number, RegExp, string | null]>([
    ['/', 200, /text\/html/, 'app'],
    ['/dashboard/deep/link', 200, /text\/html/, 'app'],
    ['/bundle.js', 200, /javascript/, 'console.log(1)'],
    ['/tfjs-backend-wasm.wasm', 200, /^application\/wasm/, null],
    ['/connectivity-probe', 200, /text\/plain/, 'ok'],
    ['/healthz', 200, /text\/plain/, 'ok'],
    ['/api/v1/not-there', 404, /json/, 'Nothing is here'],
    ['/geocode/reverse?lat=31.5204&lon=74.3587', 200, /json/, 'Lahore'],
  ])('GET %s answers %i with the isolation headers', async (url, status, type, content) => {
    const answer = await fetch(`${server.url}${url}`);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(type);
    for (const [name, value] of Object.entries(ISOLATION_HEADERS)) {
      expect(answer.headers.get(name)).toBe(value);
    }
    if (content !== null) expect(await answer.text()).toContain(content);
  });

  it('answers place records with the eleven text fields, or none far from any town', async () => {
    const near = await (
      await fetch(`${server.url}/geocode/reverse?lat=31.5204&lon=74.3587`)
    ).json();
    // `toEqual` fails on a missing or extra field, so parts of the address that aren't known must
    // come as empty strings.
    expect(near).toEqual([
      {
        name: 'Lahore',
        street: '',
        isoCountryCode: 'PK',
        country: 'Pakistan',
        postalCode: '',
        administrativeArea: '',
        subAdministrativeArea: '',
        locality: 'Lahore',
        subLocality: '',
        thoroughfare: '',
        subThoroughfare: '',
      },
    ]);
    const ocean = await (await fetch(`${server.url}/geocode/reverse?lat=-40&lon=-140`)).json();
    expect(ocean).toEqual([]);
  });

  it('sets up employees, holidays and leave decisions and reads attendance back', async () => {
    // The password is random, so the sign-in below has to use the one returned here.
    const person = await server.addEmployee({
      email: 'journey@example.com',
      lat: 40.7,
      lon: -74,
      radius: 200,
    });
    const login = await signIn(server, { email: person.email, password: person.password });
    const session = (await login.json()) as Record<string, string>;
    // Coordinates and radius come back as text, so 40.7 is expected as '40.7'.
    expect(session).toMatchObject({
      user_id: person.id,
      latitude: '40.7',
      longitude: '-74',
      radius: '200',
    });
    const auth = { authorization: `Bearer ${session.token}` };

    await server.addHoliday('2026-12-25', 'Quaid-e-Azam Day');
    const form = new FormData();
    for (const [k, v] of Object.entries({
      reason: 'Trip',
      from_date: '2030-01-02 00:00:00.000',
      to_date: '2030-01-03 00:00:00.000',
      leave_type: 'Paid',
    })) {
      form.append(k, v);
    }
    // No content type is set by hand: fetch adds the multipart one with the boundary it chose for
    // the form.
    const stored = (await (
      await fetch(`${server.url}/api/v1/leave-request-store`, {
        method: 'POST',
        headers: auth,
        body: form,
      })
    ).json()) as {
      leave_request: { id: number };
    };
    // Decides straight in the store and throws if the request was not decided, so a wrong id fails
    // here and not at the list below.
    await server.setLeaveStatus(stored.leave_request.id, 'Approved');
    const list = (await (
      await fetch(`${server.url}/api/v1/leave-request-list`, { headers: auth })
    ).json()) as {
      leave_requests: { status: string }[];
    };
    expect(list.leave_requests[0]?.status).toBe('Approved');

    const markForm = new FormData();
    markForm.append('type', 'entry');
    // The face check is off unless a test turns it on, so this picture need not show a face.
    markForm.append('picture', new Blob([new Uint8Array(JPEG)]), 'face.jpg');
    await fetch(`${server.url}/api/v1/AllahuSammad`, {
      method: 'POST',
      headers: auth,
      body: markForm,
    });
    // One mark gives exactly one day with no exit. Only the shape of date and time is checked, as
    // they follow the real clock.
    expect(await server.listAttendance(person.email)).toEqual([
      {
        date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        entry_time: expect.stringMatching(/^\d{2}:\d{2} [AP]M$/),
        exit_time: null,
      },
    ]);
  });

  it('removes its data folder on close', async () => {
    const other = await startTestServer();
    expect(existsSync(other.dataDir)).toBe(true);
    await other.close();
    expect(existsSync(other.dataDir)).toBe(false);
  });
});
