/*
 * Checks two ways the internet probe answers false without a status: its time limit running out,
 * and a link state that cannot be read. Fake services stand in for the platform, and each test
 * replaces the parts it steers.
 */
import type { HttpTransport } from './http';
import { createFakeServices } from './testing/fakeServices';
import { probeInternet } from './internetProbe';

afterEach(() => jest.useRealTimers());

it('gives up after 5 seconds and aborts the late request', async () => {
  jest.useFakeTimers();
  let signal: AbortSignal | undefined;
  const http: HttpTransport = {
    send: (_request, given) => {
      signal = given;
      // Stays pending even after the abort, so false must come from the probe's timer and not from
      // a failed request.
      return new Promise(() => undefined);
    },
    fileSize: async () => 0,
  };
  let result: boolean | undefined;
  void probeInternet(createFakeServices({ http })).then((value) => (result = value));
  // The bound is stated here, not read from the module: a changed constant must fail this test.
  await jest.advanceTimersByTimeAsync(4_999);
  expect(result).toBeUndefined();

  await jest.advanceTimersByTimeAsync(1);
  expect(result).toBe(false);
  expect(signal?.aborted).toBe(true);
});

it('answers false when the link state cannot be read', async () => {
  const send = jest.fn();
  const services = createFakeServices({
    connectivity: { linkState: () => Promise.reject(new Error('no netinfo')) },
    http: { send, fileSize: jest.fn() },
  });
  await expect(probeInternet(services)).resolves.toBe(false);
  expect(send).not.toHaveBeenCalled();
});
