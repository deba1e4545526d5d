// 100 slow connections from each of 200 client addresses, against a server process limited to
// 1,024 file descriptors: the whole-server cap, sized from that limit, keeps room for others,
// so a health check is answered while the flood holds on to what it got.
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { rawRequest, statusOf } from '../testing/rawClient';
import { defaultMaxConnections } from './connectionBudget';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';

const LIMIT = 1024;
const ADDRESSES = 200;
const PER_ADDRESS = 100;

jest.setTimeout(600_000);

let server: ServerProcess;
const held = new Set<net.Socket>();
// Its own folder: the repository's ./data belongs to whoever runs npm start there.
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'connection-flood-'));

beforeAll(async () => {
  server = await startServerProcess(
    // Only the connection caps act here: no time limit drops the slow connections meanwhile.
    {
      DATA_DIR: dataDir,
      HEADERS_TIMEOUT_SECONDS: '3600',
      BODY_IDLE_TIMEOUT_SECONDS: '3600',
      REQUEST_TIMEOUT_SECONDS: '3600',
    },
    { descriptorLimit: LIMIT },
  );
});

afterAll(async () => {
  for (const socket of held) socket.destroy();
  await server?.kill();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A slow connection from `localAddress`: half of them send part of their headers, the others
 * whole headers and part of a sign-in form. Kept until the server closes it; the socket is read
 * (a socket nobody reads never hears of the close) and its descriptor freed then.
 */
async function slowConnection(localAddress: string, n: number): Promise<void> {
  const connection = await rawRequest(
    server.url,
    n % 2 === 0
      ? { method: 'GET', path: '/healthz', localAddress, unfinishedHeaders: true }
      : {
          path: '/api/v1/login',
          localAddress,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': '1000',
          },
          body: 'email=',
        },
  ).catch(() => null);
  if (!connection) return;
  held.add(connection.socket);
  void connection.closed.then(() => {
    held.delete(connection.socket);
    connection.socket.destroy();
  });
}

async function healthFrom(localAddress: string): Promise<number> {
  const connection = await rawRequest(server.url, {
    method: 'GET',
    path: '/healthz',
    localAddress,
    headers: { connection: 'close' },
  });
  // A bound only against a hang; the answer itself is what the test wants.
  let bound: NodeJS.Timeout | undefined;
  const answer = await Promise.race([
    connection.closed,
    new Promise<string>((resolve) => (bound = setTimeout(() => resolve('no answer'), 60_000))),
  ]);
  clearTimeout(bound);
  connection.socket.destroy();
  return statusOf(answer);
}

it('answers /healthz while 200 addresses hold 100 slow connections each', async () => {
  for (let a = 0; a < ADDRESSES; a += 1) {
    const address = `127.1.${Math.floor(a / 100)}.${(a % 100) + 1}`;
    await Promise.all(Array.from({ length: PER_ADDRESS }, (_, n) => slowConnection(address, n)));
    // Half-way through as well as at the end.
    if (a === ADDRESSES / 2) expect(await healthFrom('127.0.0.1')).toBe(200);
  }
  // The flood keeps whatever the server left open; once the closes have all come in, that is
  // no more than the server's cap (the bound is for a loaded machine).
  const cap = defaultMaxConnections(LIMIT);
  const deadline = Date.now() + 30_000;
  while (held.size > cap && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(held.size).toBeGreaterThan(0);
  expect(held.size).toBeLessThanOrEqual(cap);
  expect(await healthFrom('127.0.0.1')).toBe(200);
  expect(await healthFrom('127.9.9.9')).toBe(200);
  expect(server.process.exitCode).toBeNull();
});
