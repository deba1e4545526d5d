/*
 * Checks that a backend request whose answer never comes is given up at REQUEST_TIME_LIMIT_MS with
 * an AppError of kind 'timeout'. The transport used here records each abort signal and never
 * settles, while Jest's fake clock supplies the 60 seconds. The three request functions are called
 * directly; fetchHolidayList then shows the same failure passing through a caller that adds its
 * prefix.
 */
import { fetchHolidayList } from '../holiday-list/holidayListRequest';
import type { HttpRequest, HttpTransport } from '../platform/http';
import { AppError, displayTextOf } from './AppError';
import {
  getPlain,
  postForm,
  postMultipart,
  REQUEST_TIME_LIMIT_MS,
  type BackendAccess,
} from './requests';

/** A backend whose answers never come; it keeps the abort signal each request was sent with. */
function silentBackend() {
  const signals: (AbortSignal | undefined)[] = [];
  const http: HttpTransport = {
    send(_request: HttpRequest, signal?: AbortSignal) {
      signals.push(signal);
      // Ignores the signal as well, so the request can settle only through the timer's own
      // rejection in `send`.
      return new Promise(() => undefined);
    },
    fileSize: async () => 10,
  };
  const backend: BackendAccess = { http, settings: { apiBaseUrl: 'https://api.example.org' } };
  return { backend, signals };
}

/**
 * Null means the promise is still pending after `ms`. Both handlers are attached before the clock
 * moves, so a rejection during the advance is already handled.
 */
async function settledAfter<T>(promise: Promise<T>, ms: number) {
  let outcome: { error: unknown } | { value: T } | null = null;
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  // The async form lets pending promise steps run first: postMultipart awaits the file size before
  // `send` starts its timer.
  await jest.advanceTimersByTimeAsync(ms);
  return outcome as { error: unknown } | { value: T } | null;
}

describe('the time limit of a backend request', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['getPlain', (b: BackendAccess) => getPlain(b, 'leave-request-list', {})],
    ['postForm', (b: BackendAccess) => postForm(b, 'login', [['email', 'a@b.c']])],
    [
      'postMultipart',
      (b: BackendAccess) =>
        postMultipart(
          b,
          'AllahuSammad',
          {},
          [['type', 'entry']],
          [{ field: 'picture', uri: 'file:///a.jpg' }],
        ),
    ],
  ])('%s gives up after 60 s with a text that says it took too long', async (_name, request) => {
    const { backend, signals } = silentBackend();
    const sent = request(backend);
    // Still pending at 59,999 ms; the one further millisecond below reaches 60,000.
    expect(await settledAfter(sent, REQUEST_TIME_LIMIT_MS - 1)).toBeNull();
    const outcome = await settledAfter(sent, 1);
    expect(outcome).not.toBeNull();
    const error = (outcome as { error: unknown }).error;
    expect(error).toBeInstanceOf(AppError);
    expect((error as AppError).kind).toBe('timeout');
    expect(displayTextOf(error)).toBe(
      'Exception: The server took too long to answer (over 60 seconds)',
    );
    expect(signals[0]?.aborted).toBe(true);
  });

  it('reaches a request routine as any failure does, wrapped in its prefix', async () => {
    const { backend } = silentBackend();
    const outcome = await settledAfter(fetchHolidayList(backend, 'token'), REQUEST_TIME_LIMIT_MS);
    expect(displayTextOf((outcome as { error: unknown }).error)).toBe(
      'Exception: Failed to request holidays: Exception: The server took too long to answer (over 60 seconds)',
    );
  });
});
