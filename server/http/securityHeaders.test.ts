/*
 * Checks over real HTTP which headers the server sends with pages, API answers and refused
 * requests, and what its request log keeps. The first suite shares one server on a temporary site
 * folder. The build stamp has to be written there before the start, because the allowed
 * connect-src origins are read from it once, when the headers are set up. Well-formed requests go
 * through fetch, malformed ones through a raw connection whose whole answer is read back as text.
 * The last suite starts a server of its own.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import { startTestServer, type TestServer } from '../testing/testServer';
import { rawRequest } from '../testing/rawClient';

/**
 * Searches only the text before the first blank line, so a body cannot pass for a header. The name
 * goes into the pattern unescaped, which suits plain header names; case is ignored, and a missing
 * header gives null.
 */
function headerOf(raw: string, name: string): string | null {
  const match = new RegExp(`^${name}: (.*)$`, 'im').exec(raw.split('\r\n\r\n')[0] ?? '');
  return match ? (match[1] as string).trim() : null;
}

describe('security headers', () => {
  let h: TestServer;
  let site: string;
  let logs: string[];
  beforeAll(async () => {
    site = await mkdtemp(path.join(os.tmpdir(), 'headers-site-'));
    await writeFile(path.join(site, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(
      path.join(site, '.build-stamp.json'),
      JSON.stringify({ env: { API_BASE_URL: '', GEOCODER_URL: 'https://geo.example.org/rev' } }),
    );
    logs = [];
    const logStream = new PassThrough();
    logStream.on('data', (chunk: Buffer) => logs.push(chunk.toString()));
    h = await startTestServer({
      staticDir: site,
      logRequests: true,
      logStream,
      trustProxy: ['127.0.0.1'],
    });
  });
  afterAll(async () => {
    await h.close();
    await rm(site, { recursive: true, force: true });
  });

  const get = (pathName: string, init: RequestInit = {}) => fetch(`${h.url}${pathName}`, init);

  it('gives the web app a policy that allows no eval, no framing and only its own scripts', async () => {
    const page = await get('/leave');
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(page.status).toBe(200);
    expect(policy).toContain("frame-ancestors 'none'");
    // The final group wants blob: to end the directive, so one more script source after it fails
    // the test.
    expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval' blob:(;|$)/);
    // The quotes matter: 'wasm-unsafe-eval' contains unsafe-eval but not with a quote directly
    // before it, so the allowed WebAssembly source does not trip this check.
    expect(policy).not.toContain("'unsafe-eval'");
    // The build's geocoder lives elsewhere: the page may reach it, and only it.
    expect(policy).toMatch(/connect-src [^;]*https:\/\/geo\.example\.org/);
    expect(page.headers.get('x-frame-options')).toBe('DENY');
  });

  // Status codes are left unchecked on purpose of coverage: the headers are set in an onRequest
  // hook, before any handler runs, so refusals and unknown paths must carry them as well.
  it.each([
    [
      'the login answer',
      '/api/v1/login',
      { method: 'POST', body: new URLSearchParams({ email: 'a@b.c', password: 'x' }) },
    ],
    ['a refused API request', '/api/v1/leave-request-list', {}],
    ['an unknown API path', '/api/v1/nothing', {}],
    ['the geocoder', '/geocode/reverse?lat=31.5&lon=74.3', {}],
  ])(
    'sends %s with no-store, nosniff and the cross-origin isolation',
    async (_name, pathName, init) => {
      const answer = await get(pathName, init);
      expect(answer.headers.get('cache-control')).toBe('no-store');
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(answer.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
      expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    },
  );

  it('keeps the web app cacheable: no-store is for API answers', async () => {
    const page = await get('/leave');
    // A page without a cache-control header passes too, since get then returns null.
    expect(page.headers.get('cache-control')).not.toBe('no-store');
    expect(page.headers.get('cross-origin-resource-policy')).toBe('same-origin');
  });

  it('answers an unreadable address with the headers and without repeating it', async () => {
    // Sent raw because fetch would percent-encode the angle brackets. The address cannot be
    // decoded: its last escape, %A, has one hex digit instead of two. Asking for connection: close
    // lets the closed promise settle with the full answer.
    const connection = await rawRequest(h.url, {
      method: 'GET',
      path: '/api/v1/%E0%A4%A<script>',
      headers: { connection: 'close' },
    });
    const answer = await connection.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(headerOf(answer, 'x-content-type-options')).toBe('nosniff');
    expect(headerOf(answer, 'content-security-policy')).toContain("frame-ancestors 'none'");
    expect(answer).not.toContain('script');
    expect(answer).not.toContain('%E0');
  });

  // The stamp does exist in the site folder, so its 404 shows a refusal. The other two do not
  // exist, and must not fall back to the app page as /leave does.
  it.each(['/.build-stamp.json', '/assets/.hidden', '/.git/config'])(
    'serves no dot-file: %s',
    async (pathName) => {
      const answer = await get(pathName);
      expect(answer.status).toBe(404);
      expect(await answer.text()).not.toContain('API_BASE_URL');
    },
  );

  it('sends HSTS only when the request came over https', async () => {
    const plain = await get('/healthz');
    const secure = await get('/healthz', { headers: { 'x-forwarded-proto': 'https' } });
    expect(plain.headers.get('strict-transport-security')).toBeNull();
    // Seven or more digits means a lifetime in the millions of seconds; the server's one year is
    // 31536000, eight digits.
    expect(secure.headers.get('strict-transport-security')).toMatch(/^max-age=\d{7,}/);
  });

  it('logs the geocoder’s path but not the coordinates asked about', async () => {
    await get('/geocode/reverse?lat=31.520400&lon=74.358700');
    // The log line is written when the response completes, which can be slightly after fetch has
    // its answer.
    await new Promise((done) => setTimeout(done, 50));
    const lines = logs.join('');
    expect(lines).toContain('/geocode/reverse');
    // Shorter than the 31.520400 that was sent, so it is found whether or not trailing zeros are
    // kept.
    expect(lines).not.toContain('31.5204');
    expect(lines).not.toContain('74.3587');
  });
});

describe('requests the HTTP parser refuses', () => {
  it('answers them with nosniff and no-store, without repeating them', async () => {
    const h = await startTestServer();
    try {
      // The extra words in the request line and the space in the header name fail in the HTTP
      // parser, before the onRequest hook could add any header.
      const connection = await rawRequest(h.url, {
        method: 'GET',
        path: '/<script>alert(1)</script> HTTP/9',
        headers: { 'x-bad header': 'x' },
      });
      const answer = await connection.closed;
      expect(answer).toMatch(/^HTTP\/1\.1 400/);
      expect(headerOf(answer, 'x-content-type-options')).toBe('nosniff');
      expect(headerOf(answer, 'cache-control')).toBe('no-store');
      expect(answer).not.toContain('script');
    } finally {
      await h.close();
    }
  });
});
