/*
 * Runs the server with a real certificate and checks what clients see: https answers, the redirect
 * from the plain port, and a certificate swapped while running. The first group of tests shares
 * one server inside the test process, while the SIGHUP test starts a child process, since it has
 * to send a signal and read printed lines. Both go through one request helper that reports the
 * certificate's fingerprint along with the answer. The redirect address is also tested directly,
 * as a function of Host, URL and port.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { TLSSocket } from 'node:tls';

import { readConfig } from '../config';
import { startServer, type RunningServer } from '../main';
import { makeTestCertificate, type TestCertificate } from '../testing/testCertificate';
import { startServerProcess } from '../testing/serverProcess';
import { httpsLocation } from './tls';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The certificate the server showed (https only). */
  fingerprint256?: string;
}

function request(
  url: string,
  options: https.RequestOptions & { body?: string } = {},
): Promise<Answer> {
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, hence a new handshake. On a
    // reused connection the SIGHUP test would still see the certificate from before the swap.
    const sent = client.request(url, { agent: false, ...options }, (response) => {
      const socket = response.socket as TLSSocket;
      // A plain http socket has no getPeerCertificate. The optional call then skips the rest of
      // the chain too, and the fingerprint stays undefined.
      const fingerprint256 = socket.getPeerCertificate?.().fingerprint256;
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body,
          fingerprint256,
        }),
      );
    });
    sent.on('error', reject);
    sent.end(options.body);
  });
}

let dir: string;
let certificate: TestCertificate;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'https-'));
  certificate = makeTestCertificate(dir);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a server given a certificate and key', () => {
  let server: RunningServer;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'https-data-'));
    const config = readConfig({
      NODE_ENV: 'test',
      QUIET: '1',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_DATA: 'false',
      FACE_CHECK: 'off',
      TLS_CERT_FILE: certificate.certFile,
      TLS_KEY_FILE: certificate.keyFile,
      HTTP_REDIRECT_PORT: '0',
    });
    server = await startServer(config, () => undefined);
  });
  afterAll(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves https with HSTS, trusted by a client that knows only that certificate', async () => {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    // The test certificate is the only authority this client accepts, so a server showing another
    // one would fail the handshake rather than answer. The 401 comes from the API itself, as no
    // token is sent.
    const answer = await request(`${server.url}/api/v1/leave-request-list`, {
      ca: certificate.pem,
    });
    expect(answer.status).toBe(401);
    expect(answer.fingerprint256).toBe(certificate.fingerprint256);
    expect(answer.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
  });

  it('answers nothing to plain http on the https port', async () => {
    const plain = server.url.replace('https:', 'http:');
    // The client must see the connection end without a response. Even an error page or a redirect
    // would make this request resolve and fail the test.
    await expect(request(`${plain}/connectivity-probe`)).rejects.toThrow('socket hang up');
  });

  it.each([
    ['GET', '/dashboard?x=1'],
    ['POST', '/api/v1/login'],
  ])('redirects %s %s on the plain port to https, keeping the method', async (method, url) => {
    // The Host header names the plain port, yet the expected address carries the https port: the
    // redirect has to replace the port and keep path and query.
    const answer = await request(`http://127.0.0.1:${server.redirectPort}${url}`, {
      method,
      headers: { host: `127.0.0.1:${server.redirectPort}` },
      body: method === 'POST' ? 'email=a%40b.c&password=secret' : undefined,
    });
    // 308 obliges a client to repeat the same method and body, while after a 301 or 302 many turn
    // a POST into a GET. http.request follows no redirects, so the answer seen here is the
    // redirect itself.
    expect(answer.status).toBe(308);
    expect(answer.headers.location).toBe(`${server.url}${url}`);
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });
});

describe('the https address of a plain request', () => {
  // Port 443 is left out of the address, any other is written, and the port in Host is dropped. A
  // missing or malformed Host gives null, as does a full URL in place of a path. A path starting
  // with "//" stays a path on the same host.
  it.each([
    ['office.example.org', '/a?b=c', 443, 'https://office.example.org/a?b=c'],
    ['Office.Example.org:80', '/', 8443, 'https://office.example.org:8443/'],
    ['10.0.0.5:8080', '/admin', 8443, 'https://10.0.0.5:8443/admin'],
    ['[::1]:8080', '/x', 443, 'https://[::1]/x'],
    [undefined, '/', 443, null],
    ['evil.example/x', '/', 443, null],
    ['a b', '/', 443, null],
    ['host', '//evil.example/', 443, 'https://host//evil.example/'],
    ['host', 'http://evil.example/', 443, null],
  ])('Host %s, %s on port %d: %s', (host, url, port, expected) => {
    expect(httpsLocation(host, url, port)).toBe(expected);
  });
});

describe('SIGHUP', () => {
  it('takes a renewed certificate without a restart, and keeps the old one when the new does not load', async () => {
    // The server reads copies, which the test can overwrite in place. The shared certificate's own
    // files stay intact for the comparisons and for the mismatched key later on.
    const live = mkdtempSync(path.join(os.tmpdir(), 'https-live-'));
    const certFile = path.join(live, 'cert.pem');
    const keyFile = path.join(live, 'key.pem');
    copyFileSync(certificate.certFile, certFile);
    copyFileSync(certificate.keyFile, keyFile);
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'https-data-'));
    const child = await startServerProcess({
      DATA_DIR: dataDir,
      DEMO_DATA: 'false',
      TLS_CERT_FILE: certFile,
      TLS_KEY_FILE: keyFile,
    });
    try {
      expect(child.url).toMatch(/^https:/);
      // Trusts only the certificate passed in, so a server still showing the other one makes the
      // request fail instead of returning its fingerprint.
      const shown = async (ca: string) =>
        (await request(`${child.url}/connectivity-probe`, { ca })).fingerprint256;
      expect(await shown(certificate.pem)).toBe(certificate.fingerprint256);

      const renewed = makeTestCertificate(live, 'renewed');
      // Both files are replaced before the signal, so the server never reads a half-changed pair.
      copyFileSync(renewed.certFile, certFile);
      copyFileSync(renewed.keyFile, keyFile);
      child.process.kill('SIGHUP');
      // The signal is handled at some later moment in the child. Waiting for its line keeps the
      // next handshake from coming before the reload.
      await child.printed(/Certificate and key read again/);
      expect(await shown(renewed.pem)).toBe(renewed.fingerprint256);

      // A key that is not the certificate's: the renewed pair stays in service.
      copyFileSync(certificate.keyFile, keyFile);
      child.process.kill('SIGHUP');
      await child.printed(/Kept the old certificate/);
      expect(await shown(renewed.pem)).toBe(renewed.fingerprint256);
      // Null as long as the child has not exited: the failed reload did not end it.
      expect(child.process.exitCode).toBeNull();
    } finally {
      // The child goes first, as it works with files in the directories removed next.
      await child.kill();
      rmSync(live, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
