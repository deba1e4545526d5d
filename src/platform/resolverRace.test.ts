/*
 * Drives anyConnectionOpens with a fake network in which a test decides when each attempt
 * connects, fails or stays silent. Two attempts run at a time and each failure starts the next
 * address, until one connects or the list is used up. The tests also follow the cleanup: losing
 * attempts are abandoned, and opened connections are closed.
 */
import {
  ATTEMPT_GRACE_MS,
  ATTEMPT_TIMEOUT_MS,
  RESOLVER_ADDRESSES,
  anyConnectionOpens,
  type AttemptEvents,
} from './resolverRace';

afterEach(() => jest.useRealTimers());

/** Records every attempt so a test can decide its fate. */
function fakeNetwork() {
  const attempts = new Map<
    string,
    { events: AttemptEvents; abandoned: boolean; closed: boolean }
  >();
  const open = jest.fn((host: string, port: number, _timeout: number, events: AttemptEvents) => {
    expect(port).toBe(53);
    const attempt = { events, abandoned: false, closed: false };
    attempts.set(host, attempt);
    // The returned function abandons the attempt; the one handed to `connected` closes an open
    // connection. Separate flags keep the two apart.
    return () => {
      attempt.abandoned = true;
    };
  });
  const connect = (host: string) => {
    const attempt = attempts.get(host)!;
    attempt.events.connected(() => (attempt.closed = true));
  };
  return { attempts, open, connect };
}

it('tries two resolvers at a time, the next as one fails, and takes the first that opens', async () => {
  const network = fakeNetwork();
  const answer = anyConnectionOpens(network.open);

  expect([...network.attempts.keys()]).toEqual(RESOLVER_ADDRESSES.slice(0, 2));
  expect(RESOLVER_ADDRESSES.filter((address) => address.includes(':'))).toHaveLength(3);
  network.attempts.get('8.8.8.8')!.events.failed();
  expect([...network.attempts.keys()]).toEqual(RESOLVER_ADDRESSES.slice(0, 3));
  network.connect('1.1.1.1');

  await expect(answer).resolves.toBe(true);
  expect(network.attempts.get('1.1.1.1')!.closed).toBe(true);
  expect(network.attempts.get('2001:4860:4860::8888')!.abandoned).toBe(true);
  // Nothing more is started once the answer is in.
  expect(network.attempts.size).toBe(3);

  // A connection that opens after the answer must still be closed, or it would stay open with
  // nobody using it.
  network.connect('2001:4860:4860::8888');
  expect(network.attempts.get('2001:4860:4860::8888')!.closed).toBe(true);
});

it('answers false when every attempt fails', async () => {
  const network = fakeNetwork();
  const answer = anyConnectionOpens(network.open);
  // List order matters: failing the first address starts the third at once, so each attempt exists
  // by the time the loop reaches it.
  for (const address of RESOLVER_ADDRESSES) network.attempts.get(address)!.events.failed();
  await expect(answer).resolves.toBe(false);
});

it('gives up on an attempt that never reports, a little after its own limit, and goes on', async () => {
  jest.useFakeTimers();
  const network = fakeNetwork();
  let answer: boolean | undefined;
  void anyConnectionOpens(network.open).then((value) => (answer = value));

  // One round is the longest a silent attempt holds its place. Two places clear the list in three
  // rounds, so the answer is still open 1 ms before 3 × round and false at it.
  const round = ATTEMPT_TIMEOUT_MS + ATTEMPT_GRACE_MS;
  await jest.advanceTimersByTimeAsync(round - 1);
  expect(network.attempts.size).toBe(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(network.attempts.size).toBe(4);
  await jest.advanceTimersByTimeAsync(2 * round - 1);
  expect(answer).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(answer).toBe(false);
  // Keeps the worst case, with every attempt silent, within five seconds if the constants change.
  expect(3 * round).toBeLessThanOrEqual(5000);
});

it('counts an attempt that cannot even start as failed', async () => {
  // Throws synchronously, before any event could be reported, so the race itself has to count the
  // attempt as failed.
  const throwing = () => {
    throw new Error('no native module');
  };
  await expect(anyConnectionOpens(throwing)).resolves.toBe(false);
});
