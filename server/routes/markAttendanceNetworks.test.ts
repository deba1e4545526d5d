/*
 * Posts real marks over HTTP to a test server and reads the message in the answer, to pin down
 * which address is compared with an office's network list. Each case stores the list on the new
 * employee's office first and marks afterwards, because the mark is judged by the list stored at
 * that moment. One suite runs the same table with and without a trusted proxy; the other trusts a
 * number of hops and changes the order of the header's entries.
 */
import { fetchToken, markForm } from '../testing/apiCalls';
import { WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';
import { testServerBefore } from '../testing/testServerHooks';
import type { TrustProxy } from '../http/clientAddress';
import { testStamp } from '../testing/testStamp';

// An office that lists its networks takes marks only from them; the client address is the
// socket's peer, or the proxy's header when TRUST_PROXY names the proxy.

const OFF_NETWORK = 'You are not allowed to mark attendance: you are not on the office network.';

/**
 * Without `forwardedFor` the header is left out altogether, so the socket's peer is the only
 * address there is. The status code tells nothing here: a network refusal is also a 200, so
 * callers compare the message.
 */
async function markFrom(server: TestServer, token: string, forwardedFor?: string) {
  const answer = await fetch(`${server.url}/api/v1/AllahuSammad`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
    },
    body: markForm(),
  });
  return ((await answer.json()) as { status: string; message: string }).message;
}

describe.each<[string, TrustProxy]>([
  ['without a trusted proxy', false],
  ['behind a trusted loopback proxy', ['loopback']],
])('office networks %s', (_name, trustProxy) => {
  const server = testServerBefore('each', {
    ...WEDNESDAY_MORNING_UTC,
    trustProxy,
    markRepeatSeconds: 0,
  });

  // The list belongs to the office, not the person, so the office's id is read from the stored
  // employee first.
  async function employeeWithNetworks(networks: string[]) {
    const person = await server.addEmployee();
    const employee = await server.store.findEmployeeById(person.id);
    await server.store.setOfficeNetworks(employee!.office.id, networks, testStamp());
    return fetchToken(server, person);
  }

  const proxied = trustProxy !== false;
  it.each<[string, string[], string | undefined, boolean]>([
    ['no networks listed, any address', [], '203.0.113.9', true],
    ['IPv4: in the range', ['203.0.113.0/24'], '203.0.113.9', proxied],
    ['IPv4: outside the range', ['203.0.113.0/24'], '198.51.100.1', false],
    ['IPv6: in the range', ['2001:db8::/48'], '2001:db8::5', proxied],
    ['IPv6: outside the range', ['2001:db8::/48'], '2001:db9::5', false],
    [
      'a forged left-most entry is not the client',
      ['203.0.113.0/24'],
      '203.0.113.9, 198.51.100.1',
      false,
    ],
    ['the socket peer itself, 127.0.0.1', ['127.0.0.0/8'], undefined, true],
  ])('%s', async (_case, networks, forwardedFor, accepted) => {
    const token = await employeeWithNetworks(networks);
    const message = await markFrom(server, token, forwardedFor);
    if (accepted) expect(message).toMatch(/^Entry recorded/);
    else expect(message).toBe(OFF_NETWORK);
  });
});

// TRUST_PROXY as a count: the client is the entry that many proxies (the socket's peer the
// nearest) did not write; one more or one fewer would take a forged entry or a proxy's.
describe.each<[number, string, string]>([
  [1, '198.51.100.1, 203.0.113.9', '203.0.113.9, 198.51.100.1'],
  [2, '198.51.100.1, 203.0.113.9, 10.0.0.1', '203.0.113.9, 198.51.100.1, 10.0.0.1'],
])('office networks behind %i proxies', (hops, fromOffice, forged) => {
  const server = testServerBefore('each', {
    ...WEDNESDAY_MORNING_UTC,
    trustProxy: hops,
    markRepeatSeconds: 0,
  });

  it.each<[string, () => string, boolean]>([
    ['the entry the proxies did not write is the client', () => fromOffice, true],
    ['an entry left of it is whatever the client sent', () => forged, false],
  ])('%s', async (_case, forwardedFor, accepted) => {
    const person = await server.addEmployee();
    const employee = await server.store.findEmployeeById(person.id);
    await server.store.setOfficeNetworks(employee!.office.id, ['203.0.113.0/24'], testStamp());
    const message = await markFrom(server, await fetchToken(server, person), forwardedFor());
    if (accepted) expect(message).toMatch(/^Entry recorded/);
    else expect(message).toBe(OFF_NETWORK);
  });
});
