/*
 * Tests the race between resolver connections without a network. `fakeNetwork` stands in for the
 * function that opens connections and keeps the events of each attempt by host, so a test can
 * connect, fail or ignore any of them and then see which were closed or abandoned. The attempts
 * exist as soon as `anyConnectionOpens` returns, because it starts them synchronously.
 */
import {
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

it('tries all six resolvers at once and takes the first that opens', async () => {
  const network = fakeNetwork();
  const answer = anyConnectionOpens(network.open);

  expect([...network.attempts.keys()]).toEqual([...RESOLVER_ADDRESSES]);
  expect(RESOLVER_ADDRESSES.filter((address) => address.includes(':'))).toHaveLength(3);
  // One failure out of six settles nothing; the race is still open for the next address.
  network.attempts.get('8.8.8.8')!.events.failed();
  network.connect('1.1.1.1');

  await expect(answer).resolves.toBe(true);
  expect(network.attempts.get('1.1.1.1')!.closed).toBe(true);
  expect(network.attempts.get('9.9.9.9')!.abandoned).toBe(true);

  // A connection that opens after the race is decided must still be closed, or its socket would
  // stay open.
  network.connect('9.9.9.9');
  expect(network.attempts.get('9.9.9.9')!.closed).toBe(true);
});

it('answers false when every attempt fails', async () => {
  const network = fakeNetwork();
  const answer = anyConnectionOpens(network.open);
  for (const attempt of network.attempts.values()) attempt.events.failed();
  await expect(answer).resolves.toBe(false);
});

it('answers false when no attempt opens within its bound', async () => {
  // Must come before the race starts, so that its timeouts are set on the fake clock.
  jest.useFakeTimers();
  const network = fakeNetwork();
  let answer: boolean | undefined;
  void anyConnectionOpens(network.open).then((value) => (answer = value));

  // At 2999 ms no attempt has run out; the last millisecond fires all six timers, and the sixth
  // failure gives the answer.
  await jest.advanceTimersByTimeAsync(ATTEMPT_TIMEOUT_MS - 1);
  expect(answer).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(answer).toBe(false);
});

it('counts an attempt that cannot even start as failed', async () => {
  // A throw from the opener is counted like a failed attempt, so six of them make the answer false
  // instead of a rejection.
  const throwing = () => {
    throw new Error('no native module');
  };
  await expect(anyConnectionOpens(throwing)).resolves.toBe(false);
});
