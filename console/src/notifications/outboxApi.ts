// The outbox: what the system has sent, what waits and what failed; a failed message sent again.
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { OutboxPageView } from '../../../shared/consoleApi/notifications';
import { prefetchFirstPage, type ServerList } from '../api/listQuery';
import { useSession, type SessionValue } from '../session/ApiContext';
import { usePagedList } from '../ui/usePagedList';

export type OutboxState = 'all' | 'waiting' | 'sending' | 'sent' | 'failed';
type OutboxFilter = { state: OutboxState };

export const outboxKeys = { all: ['outbox'] as const };

const outboxList: ServerList<OutboxFilter> = {
  key: outboxKeys.all,
  path: '/outbox',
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
  const { api } = useSession();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => api.send('POST', `/outbox/${id}/retry`),
    onSettled: () => queryClient.invalidateQueries({ queryKey: outboxKeys.all }),
  });
}
