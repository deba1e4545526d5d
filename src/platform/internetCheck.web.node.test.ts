/*
 * Runs the browser's internet check in Node with navigator and fetch replaced on globalThis, so
 * its default route, the browser link state and the fetch transport, is exercised as it stands.
 * Each test sets the link state and a fetch of its own; afterwards the real fetch and timers
 * return.
 */
import type { Settings } from '../settings';
import { createInternetCheck } from './internetCheck.web';

const settings = { connectivityProbeUrl: 'http://probe.test/ok' } as Settings;
const realFetch = globalThis.fetch;

function setOnline(onLine: boolean) {
  // Configurable, because every test defines navigator again and a second definition would
  // otherwise throw.
  Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
}

afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = realFetch;
});

it('gives up on a silent probe after 5 seconds and aborts it', async () => {
  jest.useFakeTimers();
  setOnline(true);
  let signal: AbortSignal | undefined;
  globalThis.fetch = ((_url: string, init?: RequestInit) => {
    signal = init?.signal ?? undefined;
    // Settles only by failing once aborted, as a real fetch does, so the time limit alone ends the
    // wait.
    return new Promise((_resolve, reject) =>
      signal?.addEventListener('abort', () => reject(new Error('aborted'))),
    );
  }) as typeof fetch;
  let result: boolean | undefined;
  void createInternetCheck(settings)
    .checkInternetAccess()
    .then((value) => (result = value));
  // 4,999 ms and then 1 more pin the limit to exactly 5,000.
  await jest.advanceTimersByTimeAsync(4_999);
  expect(result).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(result).toBe(false);
  expect(signal?.aborted).toBe(true);
});

it.each([
  ['a 200', true, 200],
  ['a redirect', false, 302],
  ['a server error', false, 503],
])('takes %s from the probe as %s', async (_name, expected, status) => {
  setOnline(true);
  globalThis.fetch = (async () => new Response(null, { status })) as typeof fetch;
  await expect(createInternetCheck(settings).checkInternetAccess()).resolves.toBe(expected);
});

it('answers false without asking when the browser is offline', async () => {
  setOnline(false);
  const fetchMock = jest.fn();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  await expect(createInternetCheck(settings).checkInternetAccess()).resolves.toBe(false);
  expect(fetchMock).not.toHaveBeenCalled();
});
