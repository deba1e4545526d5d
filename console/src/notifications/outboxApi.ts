// The outbox: what the system has sent, what waits and what failed; a failed message sent again.
import type { QueryClient } from '@tanstack/react-query';

import type { OutboxPageView } from '../../../shared/consoleApi/notifications';
import { prefetchFirstPage, type ServerList } from '../api/listQuery';
import type { SessionValue } from '../session/ApiContext';
import { useChange } from '../ui/useChange';
import { usePagedList } from '../ui/usePagedList';

/**
 * Describes the outbox list once, with its key, path, parameters and page size, and uses that for
 * both the page's hook and the prefetch, so the two ask alike. Retrying a message names the same
 * key as the list.
 */
export type OutboxState = 'all' | 'waiting' | 'sending' | 'sent' | 'failed';
type OutboxFilter = { state: OutboxState };

export const outboxKeys = { all: ['outbox'] as const };

const outboxList: ServerList<OutboxFilter> = {
  key: outboxKeys.all,
  path: '/outbox',
  // "all" has meaning only in the console: it becomes undefined here, while "failed", for example,
  // is passed on as it is.
  params: ({ state }) => ({ state: state === 'all' ? undefined : state }),
  pageSize: 50,
};

export const FIRST_OUTBOX: OutboxFilter = { state: 'all' };

export function useOutboxPage(filter: OutboxFilter) {
  return usePagedList<OutboxPageView, OutboxFilter>(outboxList, filter);
}

export function prefetchOutboxPage(queryClient: QueryClient, { api }: SessionValue): void {
  prefetchFirstPage(queryClient, api, outboxList, FIRST_OUTBOX);
}

export function useRetryMessage() {
  return useChange((api, id: number) => api.send('POST', `/outbox/${id}/retry`), outboxKeys.all);
}
