/*
 * Calls readConfig with small hand-made environments and checks the settings that come out or the
 * message it throws. Most cases need nothing but the environment; the build folder cases also
 * create a temporary working folder, because there the answer depends on what exists on disk. The
 * connection cap cases depend on the descriptor limit of the process running the tests.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { readConfig } from './config';
import { defaultMaxConnections, descriptorLimit } from './http/connectionBudget';

describe('DATABASE_URL', () => {
  // Blank counts as unset. The scheme matches in either case, and only the surrounding spaces are
  // removed: the address itself keeps its capitals.
  it.each([
    [undefined, null],
    ['  ', null],
    ['postgres://app@db/attendance', 'postgres://app@db/attendance'],
    ['PostgreSQL://app@db/attendance ', 'PostgreSQL://app@db/attendance'],
  ])('%j selects %j', (value, expected) => {
    expect(readConfig({ NODE_ENV: 'test', DATABASE_URL: value }).databaseUrl).toBe(expected);
  });

  it.each(['mysql://app:hunter2@db/x', 'db.internal:5432', 'file:attendance.sqlite'])(
    'refuses %s without repeating it',
    (value) => {
      // The pattern is anchored at both ends, so a message that also quoted the address, and with
      // it the password in the first row, would fail.
      expect(() => readConfig({ NODE_ENV: 'test', DATABASE_URL: value })).toThrow(
        /^DATABASE_URL must start with postgres:\/\/ or postgresql:\/\/$/,
      );
    },
  );

  it('takes the pool size per instance, 10 unless told', () => {
    expect(readConfig({ NODE_ENV: 'test' }).databasePoolSize).toBe(10);
    expect(readConfig({ NODE_ENV: 'test', DATABASE_POOL_SIZE: '25' }).databasePoolSize).toBe(25);
    // Zero is a whole number but lies below the minimum of 1, so it stops the start instead of
    // falling back to 10.
    expect(() => readConfig({ NODE_ENV: 'test', DATABASE_POOL_SIZE: '0' })).toThrow(
      /DATABASE_POOL_SIZE/,
    );
  });
});

describe('the face check and picture settings', () => {
  // NODE_ENV comes after the spread, so a case cannot replace it.
  const read = (env: Record<string, string>) => readConfig({ ...env, NODE_ENV: 'test' });

  it('checks faces unless FACE_CHECK is off, waiting 3 s and taking distances up to 0.4', () => {
    expect(read({}).faceCheck).toMatchObject({ enabled: true, timeoutMs: 3000, maxDistance: 0.4 });
    expect(read({ FACE_CHECK: 'off' }).faceCheck.enabled).toBe(false);
    expect(read({ FACE_CHECK: 'ON' }).faceCheck.enabled).toBe(true);
    // The queue is not set here: it follows the threads at eight pictures each, 3 * 8 = 24.
    expect(
      read({ FACE_CHECK_THREADS: '3', FACE_CHECK_TIMEOUT_MS: '500', FACE_MATCH_DISTANCE: '0.35' })
        .faceCheck,
    ).toMatchObject({ threads: 3, queue: 24, timeoutMs: 500, maxDistance: 0.35 });
  });

  it('refuses marks it could not check unless told to record them unverified', () => {
    expect(read({}).faceCheck.whenUnchecked).toBe('refuse');
    expect(read({ FACE_CHECK_WHEN_UNCHECKED: 'record-unverified' }).faceCheck.whenUnchecked).toBe(
      'record-unverified',
    );
  });

  // Each value breaks a different check: a word outside the allowed list, text that Number turns
  // into NaN, a count under its minimum, and a distance of 2, which is refused because the upper
  // bound is exclusive. The message must name the variable, so that whoever starts the server
  // knows which one to mend.
  it.each([
    ['FACE_CHECK_WHEN_UNCHECKED', 'record'],
    ['FACE_CHECK', 'maybe'],
    ['FACE_CHECK_THREADS', '0'],
    ['FACE_CHECK_TIMEOUT_MS', 'soon'],
    ['FACE_MATCH_DISTANCE', '2'],
    ['PICTURE_RETENTION_DAYS', '0'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => read({ [name]: value })).toThrow(new RegExp(name));
  });

  it('keeps pictures unless PICTURE_RETENTION_DAYS is set', () => {
    expect(read({}).pictureRetentionDays).toBeNull();
    expect(read({ PICTURE_RETENTION_DAYS: '90' }).pictureRetentionDays).toBe(90);
  });
});

// Both folders go through the same reader, so they share the cases. The rows are const so that
// setting stays a literal key that can index ServerConfig.
describe.each([
  ['STATIC_DIR', 'staticDir', 'dist'],
  ['CONSOLE_DIR', 'consoleDir', 'dist-console'],
] as const)('%s', (name, setting, built) => {
  let cwd: string;
  beforeEach(async () => {
    cwd = await mkdtemp(path.join(os.tmpdir(), 'config-build-'));
  });
  afterEach(() => rm(cwd, { recursive: true, force: true }));
  // Reads cwd when called, not when defined, since beforeEach assigns a new folder before each
  // test.
  const read = (env: Record<string, string>) =>
    readConfig({ ...env, NODE_ENV: 'test' }, cwd)[setting];

  it('is the named folder, taken from the working folder, and must exist', async () => {
    await mkdir(path.join(cwd, 'web'));
    expect(read({ [name]: 'web' })).toBe(path.join(cwd, 'web'));
    expect(() => read({ [name]: 'gone' })).toThrow(
      `${name} does not exist: ${path.join(cwd, 'gone')}`,
    );
  });

  it(`is ${built} unless named, once a build is there, and none before`, async () => {
    expect(read({})).toBeNull();
    await mkdir(path.join(cwd, built));
    // An empty build folder does not count as a build: the default is taken only once index.html
    // is inside. The blank value behaves as if the variable were unset.
    expect(read({ [name]: ' ' })).toBeNull();
    await writeFile(path.join(cwd, built, 'index.html'), '<!doctype html>');
    expect(read({ [name]: ' ' })).toBe(path.join(cwd, built));
  });
});

describe('the whole-server connection cap', () => {
  const read = (env: Record<string, string>) => readConfig({ ...env, NODE_ENV: 'test' });

  it("follows this process's descriptor limit unless set, and refuses a cap the limit cannot hold", () => {
    expect(read({}).maxConnections).toBe(defaultMaxConnections(descriptorLimit()));
    expect(read({ MAX_CONNECTIONS: '500' }).maxConnections).toBe(500);
    const limit = descriptorLimit();
    // Without a known limit readConfig has nothing to hold the cap against, so there is no refusal
    // to test.
    if (limit === null) return;
    // A cap equal to the limit is already too much, because the process needs descriptors for more
    // than its connections.
    expect(() => read({ MAX_CONNECTIONS: String(limit) })).toThrow(
      new RegExp(`MAX_CONNECTIONS=${limit} does not fit this process's ${limit} file descriptors`),
    );
  });
});

describe('https settings', () => {
  // The fixed working folder shows how paths resolve: the relative certificate path lands under
  // /srv, while the absolute key path stays as it is. Neither file has to exist for readConfig.
  const read = (env: Record<string, string>) => readConfig({ ...env, NODE_ENV: 'test' }, '/srv');

  it('serves plain http unless both files are named; the redirect port comes only with them', () => {
    expect(read({})).toMatchObject({ tls: null, httpRedirectPort: null });
    expect(
      read({
        TLS_CERT_FILE: 'tls/cert.pem',
        TLS_KEY_FILE: '/etc/key.pem',
        HTTP_REDIRECT_PORT: '80',
      }),
    ).toMatchObject({
      tls: { certFile: '/srv/tls/cert.pem', keyFile: '/etc/key.pem' },
      httpRedirectPort: 80,
    });
  });

  // The last row names both files so that reading gets past the check for TLS and fails on the
  // port's range, which ends at 65535.
  it.each([
    [{ TLS_CERT_FILE: 'cert.pem' }, /set together/],
    [{ TLS_KEY_FILE: 'key.pem' }, /set together/],
    [{ HTTP_REDIRECT_PORT: '80' }, /HTTP_REDIRECT_PORT needs TLS_CERT_FILE/],
    [{ TLS_CERT_FILE: 'c', TLS_KEY_FILE: 'k', HTTP_REDIRECT_PORT: '99999' }, /HTTP_REDIRECT_PORT/],
  ])('refuses %o', (env, message) => {
    expect(() => read(env)).toThrow(message);
  });
});
