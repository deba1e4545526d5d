/*
 * Runs the native internet check against fake TCP sockets on a fake clock and holds it to its
 * answer, its time limit and its order of attempts. Every test goes through check, which sets up
 * one network, starts the check, moves the clock on until an answer arrives and returns that
 * answer with the sockets opened and the probe requests sent. The network description and the
 * current fake are module variables that check overwrites, so the tests rely on running one after
 * another.
 */
import type { HttpRequest } from './http';
import { createInternetCheck } from './internetCheck.native';
import { testSettings } from './testing/fakeServices';
import { createFakeTcpSockets, type FakeNetwork } from './testing/fakeTcpSockets';

const mockNetwork: FakeNetwork = { reachable: new Set(), filtered: new Set(), answerMs: 40 };
let mockSockets = createFakeTcpSockets(mockNetwork);

// Jest lifts this call above the imports and lets the factory name the file's own variables only
// when they begin with mock. The arrow function looks mockSockets up at each connection, so it
// reaches the fake that check has just installed.
jest.mock('react-native-tcp-socket', () => ({
  __esModule: true,
  default: {
    createConnection: (...args: Parameters<typeof mockSockets.module.createConnection>) =>
      mockSockets.module.createConnection(...args),
  },
}));

const GOOGLE = ['8.8.8.8', '2001:4860:4860::8888'];
const CLOUDFLARE = ['1.1.1.1', '2606:4700:4700::1111'];
const QUAD9 = ['9.9.9.9', '2620:fe::fe'];
const ALL = [...GOOGLE, ...CLOUDFLARE, ...QUAD9];
// The sign-in's whole check stays within about five seconds, whatever the network does.
const BOUND_MS = 5000;

beforeEach(() => {
  // Starting at 0 makes Date.now() the milliseconds since the test began, so a recorded time
  // compares directly with a bound.
  jest.useFakeTimers({ now: 0 });
});

afterEach(() => {
  jest.useRealTimers();
});

/** The backend's probe as the network answers it: a status, no link at all, or silence. */
type ProbeAnswer = number | 'no link' | 'silent';

async function check(network: { reachable?: string[]; filtered?: string[]; probe?: ProbeAnswer }) {
  mockNetwork.reachable = new Set(network.reachable ?? []);
  mockNetwork.filtered = new Set(network.filtered ?? []);
  mockSockets = createFakeTcpSockets(mockNetwork);
  const probe = network.probe ?? 503;
  const probes: { request: HttpRequest; at: number }[] = [];
  const route = {
    connectivity: {
      linkState: async (): Promise<'none' | 'some'> => (probe === 'no link' ? 'none' : 'some'),
    },
    http: {
      send: (request: HttpRequest) => {
        probes.push({ request, at: Date.now() });
        // Never settles, so a silent probe can end only through its own timer.
        if (probe === 'silent' || probe === 'no link') return new Promise<never>(() => undefined);
        return Promise.resolve({ status: probe, headers: {}, body: new Uint8Array() });
      },
      fileSize: () => Promise.reject(new Error('no files here')),
    },
  };
  let answer: { value: boolean; at: number } | undefined;
  void createInternetCheck(testSettings, route)
    .checkInternetAccess()
    .then((value) => (answer = { value, at: Date.now() }));
  // Stops at the first answer. The 20 second cap ends the loop when none comes, and reading
  // answer.value then fails the test instead of hanging it.
  for (let elapsed = 0; answer === undefined && elapsed < 20_000; elapsed += 10) {
    await jest.advanceTimersByTimeAsync(10);
  }
  // Let the pool work off the closing of every socket.
  await jest.advanceTimersByTimeAsync(5000);
  return { answer: answer!, sockets: mockSockets.sockets, probes };
}

it.each([
  ['the first two resolvers filtered, the next one reachable', GOOGLE, ['1.1.1.1'], true],
  ['everything filtered but the last IPv6 address', ALL.slice(0, 5), ['2620:fe::fe'], true],
  ['only IPv6 reachable', [], ['2001:4860:4860::8888'], true],
  ['only the last IPv4 address reachable, IPv6 refused', [], ['9.9.9.9'], true],
  ['every address filtered', ALL, [], false],
  ['every address refusing', [], [], false],
])('answers within the bound with %s', async (_name, filtered, reachable, expected) => {
  // A probe that answers at once and refuses: only the resolvers decide these.
  const { answer, sockets } = await check({ filtered, reachable });
  expect(answer.value).toBe(expected);
  expect(answer.at).toBeLessThanOrEqual(BOUND_MS);
  expect(sockets.every((socket) => socket.options.port === 53)).toBe(true);
  // Every attempt is closed or abandoned once the answer is in.
  expect(sockets.every((socket) => socket.destroyed)).toBe(true);
});

it('gives each attempt its whole limit from when the pool really starts it', async () => {
  const { sockets } = await check({ filtered: ALL });
  expect(sockets.map((socket) => socket.options.host)).toEqual(ALL);
  const limit = sockets[0]!.options.connectTimeout!;
  // Two at a time: each pair starts as the pair before has used up its limit, and is handed to
  // the pool only then, so its own limit starts with it.
  const rounds = sockets.map((socket) => Math.floor(socket.startedAt! / limit));
  expect(rounds).toEqual([0, 0, 1, 1, 2, 2]);
  sockets.forEach((socket, index) => {
    // Handing over from pair to pair may cost a little time, so the tolerance grows: under 50 ms
    // for the first pair, 100 for the second, 150 for the third.
    expect(socket.startedAt! - rounds[index]! * limit).toBeLessThan(50 * (rounds[index]! + 1));
  });
});

it('binds IPv6 attempts to the wildcard of both families', async () => {
  const { sockets } = await check({ filtered: ALL });
  for (const socket of sockets) {
    expect(socket.options.localAddress).toBe(socket.options.host.includes(':') ? '::' : '0.0.0.0');
  }
});

describe('when no resolver answers on port 53', () => {
  // An empty filtered list with nothing reachable means every address refuses. A 302 counts as no
  // internet because the probe does not follow redirects and accepts only 200.
  it.each<[string, string[], ProbeAnswer, boolean]>([
    ['port 53 blocked, backend reachable', ALL, 200, true],
    ['port 53 refused, backend reachable', [], 200, true],
    ['port 53 blocked, probe redirected', ALL, 302, false],
    ['port 53 blocked, probe failing', ALL, 503, false],
    ['port 53 blocked, no link at all', ALL, 'no link', false],
  ])('%s: the backend probe decides (%s)', async (_name, filtered, probe, expected) => {
    const { answer, probes } = await check({ filtered, probe });
    expect(answer.value).toBe(expected);
    // Without a link the probe returns before it sends anything, so there is no request to
    // compare.
    if (probe !== 'no link') {
      expect(probes.map(({ request }) => [request.method, request.url])).toEqual([
        ['GET', testSettings.connectivityProbeUrl],
      ]);
    }
    // The race's own bound, then the probe's.
    expect(answer.at).toBeLessThanOrEqual(BOUND_MS + 5000);
  });

  it('asks the probe only after every resolver attempt has failed', async () => {
    const { probes, sockets } = await check({ filtered: ALL, probe: 200 });
    // The moment the last attempt used up its limit, as start plus limit; a probe sent earlier
    // would have overlapped the race.
    const lastGivenUp = Math.max(
      ...sockets.map((socket) => socket.startedAt! + socket.options.connectTimeout!),
    );
    expect(probes).toHaveLength(1);
    expect(probes[0]!.at).toBeGreaterThanOrEqual(lastGivenUp);
  });

  it('gives up on a silent probe after its five seconds', async () => {
    const { answer } = await check({ filtered: ALL, probe: 'silent' });
    expect(answer.value).toBe(false);
    expect(answer.at).toBeLessThanOrEqual(BOUND_MS + 5000);
  });

  it('never asks the probe when a resolver answers', async () => {
    const { answer, probes } = await check({ reachable: ['8.8.8.8'], probe: 200 });
    expect(answer.value).toBe(true);
    // A 200 from the probe would also give true, so the value alone proves little; the empty list
    // shows that the resolver decided.
    expect(probes).toEqual([]);
  });
});
