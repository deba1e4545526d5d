import { fetchToken, signedInEmployee } from '../testing/apiCalls';
import { startTestServer, type TestServer } from '../testing/testServer';
import { rawRequest, statusOf, type RawConnection } from '../testing/rawClient';

const CAP = 100;

/** A mark whose body never comes: what a slow or hostile client leaves open. */
function stalledMark(h: TestServer, token: string, localAddress: string): Promise<RawConnection> {
  return rawRequest(h.url, {
    path: '/api/v1/AllahuSammad',
    localAddress,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'multipart/form-data; boundary=x',
      'content-length': '100000',
    },
    body: '--x\r\n',
  });
}

/** The status of a health check sent from `localAddress` on a connection of its own. */
async function healthFrom(h: TestServer, localAddress: string): Promise<number> {
  const connection = await rawRequest(h.url, {
    method: 'GET',
    path: '/healthz',
    localAddress,
    headers: { connection: 'close' },
  });
  return statusOf(await connection.closed);
}

describe('connections per client address', () => {
  let h: TestServer;
  const open: RawConnection[] = [];
  beforeEach(async () => {
    h = await startTestServer({ maxConnectionsPerAddress: CAP });
  });
  afterEach(async () => {
    for (const connection of open.splice(0)) connection.socket.destroy();
    await h.close();
  });

  it('closes one address’s connections past the cap while other addresses are served', async () => {
    const person = await h.addEmployee();
    const { token: attackerToken } = await signedInEmployee(h);
    let closedEarly = 0;
    for (let i = 0; i < CAP + 30; i += 1) {
      const connection = await stalledMark(h, attackerToken, '127.0.0.2');
      open.push(connection);
      void connection.closed.then(() => (closedEarly += 1));
    }
    await new Promise((done) => setTimeout(done, 300));
    expect(closedEarly).toBe(30);

    // The signed-in employee and a third address get their answers.
    const token = await fetchToken(h, person);
    expect(token).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(await healthFrom(h, '127.0.0.3')).toBe(200);

    // A closed connection frees its place for the same address.
    open.shift()?.socket.destroy();
    await new Promise((done) => setTimeout(done, 100));
    expect(await healthFrom(h, '127.0.0.2')).toBe(200);
  });
});

/** A connection that sends part of its headers and then nothing: the request never begins. */
function silentFrom(h: { url: string }, localAddress: string): Promise<RawConnection> {
  return rawRequest(h.url, { method: 'GET', path: '/', localAddress, unfinishedHeaders: true });
}

async function until(condition: () => boolean, what: string): Promise<void> {
  // The closes come over loopback within milliseconds; the bound is for a loaded machine.
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`never saw ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('connections of the whole server', () => {
  const TOTAL = 40;
  let h: TestServer;
  const open: RawConnection[] = [];
  beforeEach(async () => {
    h = await startTestServer({ maxConnections: TOTAL, maxConnectionsPerAddress: 1000 });
  });
  afterEach(async () => {
    for (const connection of open.splice(0)) connection.socket.destroy();
    await h.close();
  });

  /** Opens `count` silent connections from `address`; answers a count of those closed since. */
  async function hold(address: string, count: number) {
    const closed = { count: 0, connections: [] as RawConnection[] };
    for (let i = 0; i < count; i += 1) {
      const connection = await silentFrom(h, address);
      open.push(connection);
      closed.connections.push(connection);
      void connection.closed.then(() => (closed.count += 1));
    }
    return closed;
  }

  it('makes room for a newcomer from another address, taken from the address holding the most', async () => {
    const full = await hold('127.0.0.2', TOTAL);
    // The full address's own newcomers are turned away.
    const more = await hold('127.0.0.2', 5);
    await until(() => more.count === 5, "the full address's newcomers closed");
    expect(full.count).toBe(0);

    // Another address still gets its answer, in the place of one of the full address's.
    expect(await healthFrom(h, '127.0.0.3')).toBe(200);
    await until(() => full.count === 1, 'one connection of the full address closed');

    // A second address's newcomers take places until both hold as many (39 + 1 → 20 and 20).
    const second = await hold('127.0.0.4', 30);
    await until(() => full.count === 20 && second.count === 10, 'both addresses at 20');
  });

  it("closes an address's silent connections before one with a request in progress", async () => {
    // A sign-in whose form is still on its way.
    const upload = await rawRequest(h.url, {
      path: '/api/v1/login',
      localAddress: '127.0.0.2',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': '1000' },
      body: 'email=a',
    });
    open.push(upload);
    let uploadClosed = false;
    void upload.closed.then(() => (uploadClosed = true));
    const silent = await hold('127.0.0.2', TOTAL - 1);
    expect(await healthFrom(h, '127.0.0.3')).toBe(200);
    await until(() => silent.count === 1, 'a silent connection closed');
    expect(uploadClosed).toBe(false);
  });
});
