/*
 * Checks how the proxy setting is read and what it then decides. The first group feeds raw
 * settings to the parser, directly or through the configuration, and asks the resulting peer test
 * about single addresses. The second starts a server that trusts loopback and shows through the
 * sign-in limit which forwarded address is counted.
 */
import { readConfig } from '../config';
import { signIn } from '../testing/apiCalls';
import { startTestServer, type TestServer } from '../testing/testServer';
import { createTrustedPeerTest, parseTrustProxy } from './clientAddress';

describe('TRUST_PROXY', () => {
  it.each([
    ['', false],
    ['false', false],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.5, 10.1.0.0/16,loopback', ['10.0.0.5', '10.1.0.0/16', 'loopback']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
  ])('reads %j', (raw, expected) => {
    expect(parseTrustProxy(raw)).toEqual(expected);
  });

  it.each([['true'], ['yes'], ['proxy.example.org'], ['10.0.0.0/33'], ['10.0.0.1/8/2']])(
    'refuses %j with a message',
    (raw) => {
      expect(() => readConfig({ TRUST_PROXY: raw, NODE_ENV: 'test' })).toThrow(/TRUST_PROXY/);
    },
  );

  it('knows the trusted peers by address, subnet and name', () => {
    const trusted = createTrustedPeerTest(['10.1.0.0/16', '192.0.2.7', 'loopback']);
    expect(['10.1.200.3', '::ffff:192.0.2.7', '127.0.0.9', '::1'].map(trusted)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(['10.2.0.1', '192.0.2.8', '8.8.8.8'].map(trusted)).toEqual([false, false, false]);
    expect(createTrustedPeerTest(false)('127.0.0.1')).toBe(false);
  });
});

describe('the client address behind a trusted proxy', () => {
  let h: TestServer;
  afterEach(() => h.close());

  it('is the right-most untrusted X-Forwarded-For entry, so a forged left part changes nothing', async () => {
    // The test client connects from 127.0.0.1, which plays the proxy.
    h = await startTestServer({
      trustProxy: readConfig({ TRUST_PROXY: 'loopback', NODE_ENV: 'test' }).trustProxy,
      loginMaxFailuresPerAddress: 3,
      loginMaxFailuresPerEmail: 1000,
    });
    const attempt = (forwarded: string, email: string) =>
      signIn(h, { email, password: 'wrong' }, { 'x-forwarded-for': forwarded }).then(
        (answer) => answer.status,
      );

    // The four attempts differ in left entry and email and share only 203.0.113.9. Three failures
    // reach that address's limit of 3, so the fourth gets 429; were the left entry counted, it
    // would get 401.
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push(await attempt(`198.51.100.${i}, 203.0.113.9`, `guess${i}@example.com`));
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
    // Another client behind the same proxy is not held back.
    expect(await attempt('203.0.113.10', 'guess9@example.com')).toBe(401);
  });
});
