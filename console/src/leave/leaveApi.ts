// Leave requests: the queue HR decides, how many wait, what one does to its balance, and the
// decisions, one at a time or many with one comment.
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { prefetchFirstPage, type ServerList } from '../api/listQuery';
import type {
  BulkDecisionAnswer,
  LeaveRequest,
  LeaveStatus,
  PageOf,
  RequestBalanceAnswer,
} from '../api/types';
import { useSession, type SessionValue } from '../session/ApiContext';
import { usePagedList } from '../ui/usePagedList';
import { useSave, type SaveOutcome } from '../ui/useSave';

export type LeaveShown = 'all' | LeaveStatus;
type LeaveFilter = { status: LeaveShown; search: string };
export type Decision = 'Approved' | 'Rejected';

// Every leave query's key begins with `all`: a decision refreshes the queue, the count of those
// waiting and the balances alike.
export const leaveKeys = {
  all: ['leave'] as const,
  list: ['leave', 'list'] as const,
  pendingCount: ['leave', 'pending-count'] as const,
  balance: (requestId: number) => [...leaveKeys.all, requestId, 'balance'] as const,
};

const leaveList: ServerList<LeaveFilter> = {
  key: leaveKeys.list,
  path: '/leave',
  params: ({ status, search }) => ({ status: status === 'all' ? undefined : status, search }),
  pageSize: 25,
};

export const FIRST_LEAVE: LeaveFilter = { status: 'all', search: '' };

export function useLeavePage(filter: LeaveFilter) {
  return usePagedList<PageOf<LeaveRequest>, LeaveFilter>(leaveList, filter);
}

export function prefetchLeavePage(queryClient: QueryClient, { api }: SessionValue): void {
  prefetchFirstPage(queryClient, api, leaveList, FIRST_LEAVE);
}

/** How many requests wait for a decision in this account's view. */
export function usePendingLeaveCount(): number | undefined {
  const { api } = useSession();
  const answer = useQuery({
    queryKey: leaveKeys.pendingCount,
    queryFn: () => api.get<PageOf<unknown>>('/leave?status=Pending&page=1&pageSize=1'),
  });
  return answer.data?.total;
}

export function useRequestBalance(requestId: number) {
  const { api } = useSession();
  return useQuery({
    queryKey: leaveKeys.balance(requestId),
    queryFn: () => api.get<RequestBalanceAnswer>(`/leave/${requestId}/balance`),
  });
}

/** The comment goes only when there is one. */
function commented(comment: string) {
  return comment.trim() ? { comment } : {};
}

export function useDecideLeave(
  request: LeaveRequest,
  decision: Decision,
  comment: string,
  outcome: SaveOutcome<unknown>,
) {
  const { api } = useSession();
  return useSave({
    send: () =>
      api.send('POST', `/leave/${request.id}/decision`, { decision, ...commented(comment) }),
    refresh: leaveKeys.all,
    ...outcome,
  });
}

export function useDecideLeaveInBulk(
  requests: readonly LeaveRequest[],
  decision: Decision,
  comment: string,
  outcome: SaveOutcome<BulkDecisionAnswer>,
) {
  const { api } = useSession();
  return useSave({
    send: () =>
      api.send<BulkDecisionAnswer>('POST', '/leave/decisions', {
        ids: requests.map((r) => r.id),
        decision,
        ...commented(comment),
      }),
    refresh: leaveKeys.all,
    ...outcome,
  });
}
