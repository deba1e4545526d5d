import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { ApiError } from './apiClient';
import { FRESH_MS, QUERY_DEFAULTS } from './queryDefaults';

afterEach(() => {
  jest.useRealTimers();
});

/**
 * A page's query opening `delayMs` after its prefetch failed with `status`: how many more times
 * the server is asked, and what the page shows.
 */
async function openAfterFailedPrefetch(status: number, delayMs: number) {
  jest.useFakeTimers();
  const client = new QueryClient({ defaultOptions: QUERY_DEFAULTS });
  let asked = 0;
  const options = {
    queryKey: ['audit'],
    queryFn: async () => {
      asked += 1;
      throw new ApiError(status, `Answered ${status}.`);
    },
  };
  let settled = false;
  void client.prefetchQuery(options).then(() => (settled = true));
  // Through every retry of an unreachable server, in short steps: the failure is this recent.
  while (!settled) await jest.advanceTimersByTimeAsync(100);
  const byPrefetch = asked;
  await jest.advanceTimersByTimeAsync(delayMs);
  const page = new QueryObserver(client, options);
  const stop = page.subscribe(() => undefined);
  await jest.advanceTimersByTimeAsync(0);
  const result = page.getCurrentResult();
  stop();
  client.clear();
  return { byPrefetch, again: asked - byPrefetch, error: result.error?.message ?? null };
}

it.each([
  ['a refusal, the page opening at once', 0, 403, 0],
  ['a server error, the page opening just within the time', 0, 503, FRESH_MS - 1_000],
  ['a refusal no longer current', 1, 403, FRESH_MS + 1_000],
  ['an unreachable server', 1, 0, 0],
])('after %s, the page asks again %d time(s)', async (_case, again, status, delayMs) => {
  const outcome = await openAfterFailedPrefetch(status, delayMs);
  expect(outcome.again).toBe(again);
  // A refusal is asked once; an unreachable server three times.
  expect(outcome.byPrefetch).toBe(status === 0 ? 3 : 1);
  if (again === 0) expect(outcome.error).toBe(`Answered ${status}.`);
});
