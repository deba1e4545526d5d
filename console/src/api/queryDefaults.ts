// How the console's queries treat answers and failures: how long an answer is current, and
// which failures are worth asking again.
import type { DefaultOptions } from '@tanstack/react-query';

import { ApiError } from './apiClient';

/** How long an answer is taken as current. */
export const FRESH_MS = 10_000;

/** A refusal is the server's answer, not a failure of the way to it. */
const isRefusal = (error: unknown) => error instanceof ApiError && error.status >= 400;

export const QUERY_DEFAULTS: DefaultOptions = {
  queries: {
    retry: (count, error) => !isRefusal(error) && count < 2,
    refetchOnWindowFocus: false,
    staleTime: FRESH_MS,
    // A refusal is current as long as an answer is: a page that opens on a prefetch the server
    // has just refused shows that refusal rather than asking again. An unreachable server is
    // tried again.
    retryOnMount: (query) =>
      !(isRefusal(query.state.error) && query.state.errorUpdatedAt >= Date.now() - FRESH_MS),
  },
};
