// The whole-server cap over https: a request in progress on a TLS connection counts as busy,
// so room for a newcomer is taken from the address's silent connections first.
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

import { readConfig } from '../config';
import { startServer, type RunningServer } from '../main';
import { makeTestCertificate, type TestCertificate } from '../testing/testCertificate';

/**
 * Used twice: as the server's MAX_CONNECTIONS and to work out how many silent connections fill it
 * up.
 */
const TOTAL = 8;

let dir: string;
let certificate: TestCertificate;
let server: RunningServer;
/**
 * Each client socket made by connect, so that afterAll can destroy those a test left open before
 * it closes the server.
 */
const open: tls.TLSSocket[] = [];

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'https-cap-'));
  certificate = makeTestCertificate(dir);
  const config = readConfig({
    NODE_ENV: 'test',
    QUIET: '1',
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: path.join(dir, 'data'),
    DEMO_DATA: 'false',
    FACE_CHECK: 'off',
    TLS_CERT_FILE: certificate.certFile,
    TLS_KEY_FILE: certificate.keyFile,
    MAX_CONNECTIONS: String(TOTAL),
  });
  server = await startServer(config, () => undefined);
});

afterAll(async () => {
  for (const socket of open) socket.destroy();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A TLS connection from `localAddress` that sends `text` once secured; `closed` once it ends. */
function connect(localAddress: string, text: string) {
  const { port } = new URL(server.url);
  return new Promise<{ socket: tls.TLSSocket; closed: Promise<string> }>((resolve, reject) => {
    // The plain socket first: it is the one that comes from the chosen address.
    const plain = net.connect({ host: '127.0.0.1', port: Number(port), localAddress });
    const socket = tls.connect({ socket: plain, ca: certificate.pem, servername: 'localhost' });
    open.push(socket);
    let received = '';
    // Both listeners are attached before the handshake, so no early data or close is missed. The
    // promise settles on 'close', whatever ended the connection, with all the text received until
    // then.
    const closed = new Promise<string>((done) => {
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      socket.on('close', () => done(received));
    });
    // Until the handshake is done, an error fails the connect call. After it the handler is
    // swapped for an empty one, because the server may cut the connection and an 'error' event
    // without a listener would throw.
    socket.once('error', reject);
    socket.once('secureConnect', () => {
      socket.off('error', reject);
      socket.on('error', () => undefined);
      socket.write(text);
      resolve({ socket, closed });
    });
  });
}

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`never saw ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

it("closes an address's silent TLS connections before one with a request in progress", async () => {
  // 1000 body bytes are announced but only the 7 of "email=a" are sent, so this request stays in
  // progress. It is also the oldest connection, so closing simply by age would pick it.
  const signIn = await connect(
    '127.0.0.2',
    'POST /api/v1/login HTTP/1.1\r\nHost: localhost\r\n' +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nemail=a',
  );
  let signInClosed = false;
  void signIn.closed.then(() => (signInClosed = true));
  let silentClosed = 0;
  // Runs for n = 1 to 7: with the sign-in that makes 8 connections, exactly the cap. Each one
  // stops in the middle of its Host header.
  for (let n = 1; n < TOTAL; n += 1) {
    const silent = await connect('127.0.0.2', 'GET / HTTP/1.1\r\nHost: local');
    void silent.closed.then(() => (silentClosed += 1));
  }
  // The ninth connection, from another address. "Connection: close" makes the server end it after
  // the answer, which is what lets health.closed settle.
  const health = await connect(
    '127.0.0.3',
    'GET /healthz HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
  );
  expect(await health.closed).toMatch(/^HTTP\/1\.1 200/);
  await until(() => silentClosed === 1, 'a silent connection closed');
  expect(signInClosed).toBe(false);
});
