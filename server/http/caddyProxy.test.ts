// The reverse-proxy recipe as deploy/Caddyfile gives it, with Debian's caddy and `tls internal`:
// https to the phones, and TRUST_PROXY naming caddy so the server believes it that the request
// came over https.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from '../testing/testServer';
import { parseTrustProxy } from './clientAddress';

const CADDY = 'caddy';
/**
 * spawnSync reports a program that cannot be found through a null status instead of throwing, so a
 * machine without caddy skips the suite rather than failing it.
 */
const haveCaddy = spawnSync(CADDY, ['version']).status === 0;
const ROOT_CERTIFICATE = 'pki/authorities/local/root.crt';

/**
 * Port 0 lets the system choose a free port. The number is handed on only after the probe has
 * closed, since caddy could not bind the port while the probe still listened.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Resolves with whatever status comes back and rejects only when the connection or the TLS
 * handshake fails; the start-up loop relies on that difference. `agent: false` gives each call a
 * connection of its own.
 */
function get(
  url: string,
  ca: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca, agent: false }, (answer) => {
        let body = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (body += chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body }),
        );
      })
      .on('error', reject);
  });
}

(haveCaddy ? describe : describe.skip)('behind caddy with tls internal', () => {
  let dir: string;
  let server: TestServer;
  let caddy: ChildProcess;
  let url: string;
  let ca: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'caddy-'));
    server = await startTestServer({ trustProxy: parseTrustProxy('127.0.0.1') });
    const [httpsPort, httpPort] = [await freePort(), await freePort()];
    // The recipe stays as deployed but for the site address and the upstream, which become the
    // free port and the test server's host and port.
    const recipe = readFileSync(path.join(__dirname, '../../deploy/Caddyfile'), 'utf8')
      .replace('attendance.office.lan', `https://localhost:${httpsPort}`)
      .replace('127.0.0.1:8080', new URL(server.url).host);
    const file = path.join(dir, 'Caddyfile');
    // Caddy's storage goes under the test's folder, which is where the loop below looks for the
    // root certificate, and skip_install_trust keeps that root out of the machine's trust store.
    writeFileSync(
      file,
      `{\n\tadmin off\n\tskip_install_trust\n\thttp_port ${httpPort}\n\thttps_port ${httpsPort}\n` +
        `\tstorage file_system ${path.join(dir, 'storage')}\n}\n${recipe}`,
    );
    caddy = spawn(CADDY, ['run', '--config', file, '--adapter', 'caddyfile'], {
      env: { ...process.env, HOME: dir, XDG_DATA_HOME: dir, XDG_CONFIG_HOME: dir },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    url = `https://localhost:${httpsPort}`;
    // Caddy makes its authority, then its certificate, then listens: wait for the last.
    const deadline = Date.now() + 30_000;
    for (;;) {
      const rootFile = path.join(dir, 'storage', ROOT_CERTIFICATE);
      if (existsSync(rootFile)) {
        ca = readFileSync(rootFile, 'utf8');
        // An answer of any status ends the wait, even a 404: it proves that caddy listens with a
        // certificate this root vouches for.
        const answered = await get(`${url}/connectivity-probe`, ca).then(
          () => true,
          () => false,
        );
        if (answered) break;
      }
      // An exit code means caddy has already quit, so waiting longer is pointless. The 30 seconds
      // end before the hook's own 60, so this message is the one reported.
      if (Date.now() > deadline || caddy.exitCode !== null) throw new Error('caddy did not start');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }, 60_000);
  afterAll(async () => {
    if (caddy && caddy.exitCode === null) {
      // The listener is attached before the signal so that the exit cannot be missed, and the
      // folder is removed only once caddy has stopped writing to it.
      const ended = new Promise((resolve) => caddy.once('exit', resolve));
      caddy.kill('SIGTERM');
      await ended;
    }
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the API over https, with HSTS since the server believes the proxy that it was https', async () => {
    const answer = await get(`${url}/api/v1/leave-request-list`, ca);
    expect(answer.status).toBe(401);
    expect(answer.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
  });
});
