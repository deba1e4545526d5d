// Real time on purpose: what is tested is how long the server keeps silent connections.
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { JPEG, signedInEmployee } from '../testing/apiCalls';
import { startTestServer, type TestServer } from '../testing/testServer';
import { rawRequest, type RawConnection } from '../testing/rawClient';

/**
 * Milliseconds to seconds with one decimal: 30,049 ms becomes 300 tenths, so 30.
 */
const seconds = (ms: number) => Math.round(ms / 100) / 10;

async function closedAfter(connection: RawConnection, started: number): Promise<number> {
  await connection.closed;
  return seconds(Date.now() - started);
}

describe('time limits of a connection (real time)', () => {
  let h: TestServer;
  afterEach(() => h.close());

  it('drops a body silent for 30 s, headers unfinished after 20 s, and a trickle at the request limit', async () => {
    // 45 s lies well above the 30 s and 20 s limits, so the time a connection lasted tells which
    // limit ended it.
    h = await startTestServer({ requestTimeoutSeconds: 45 });
    const { token } = await signedInEmployee(h);
    // Taken once, before the first connection opens, so each measured time also includes the setup
    // of the connections before it. The upper bounds below leave room for that.
    const started = Date.now();

    // Announces 100,000 bytes, sends the start of a picture part and then nothing more.
    const silentBody = await rawRequest(h.url, {
      path: '/api/v1/AllahuSammad',
      localAddress: '127.0.0.2',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'multipart/form-data; boundary=x',
        'content-length': '100000',
      },
      body: Buffer.concat([
        Buffer.from(
          '--x\r\ncontent-disposition: form-data; name="picture"; filename="a.jpg"\r\n\r\n',
        ),
        JPEG,
      ]),
    });
    const silentHeaders = await rawRequest(h.url, {
      method: 'GET',
      path: '/healthz',
      localAddress: '127.0.0.3',
      unfinishedHeaders: true,
    });
    // One byte every 10 s is never silent for 30 s, so only the whole-request limit ends it.
    const trickle = await rawRequest(h.url, {
      path: '/api/v1/login',
      localAddress: '127.0.0.4',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': '1000' },
      body: 'e',
    });
    // Writes at 10, 20, 30 and 40 s, so the 45 s limit falls between two writes.
    const drip = setInterval(() => trickle.socket.write('a'), 10_000);

    // The three waits run side by side, so each time is its own connection's. The timer is cleared
    // even if a wait fails, or it would go on writing to the socket.
    const [body, headers, whole] = await Promise.all([
      closedAfter(silentBody, started),
      closedAfter(silentHeaders, started),
      closedAfter(trickle, started),
    ]).finally(() => clearInterval(drip));

    // The three accepted ranges, 29 to 33, 19 to 23 and 44 to 48, do not overlap, so one limit
    // cannot pass for another.
    expect(body).toBeGreaterThanOrEqual(29);
    expect(body).toBeLessThan(33);
    expect(headers).toBeGreaterThanOrEqual(19);
    expect(headers).toBeLessThan(23);
    expect(whole).toBeGreaterThanOrEqual(44);
    expect(whole).toBeLessThan(48);
    // The upload cut off by the silence left no file.
    expect(await readdir(path.join(h.dataDir, 'pictures')).catch(() => [])).toEqual([]);
  }, 90_000);
});
