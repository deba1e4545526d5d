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
