import { useQuery } from '@tanstack/react-query';

import type { PageOf } from '../api/types';
import { useSession } from '../session/ApiContext';

/**
 * How many leave requests wait for a decision in this account's view. Its key begins with the
 * leave list's, so a decision that refreshes the list refreshes the count too.
 */
export function usePendingLeave(): number | undefined {
  const { api } = useSession();
  const answer = useQuery({
    queryKey: ['leave', 'pending-count'],
    queryFn: () => api.get<PageOf<unknown>>('/leave?status=Pending&page=1&pageSize=1'),
  });
  return answer.data?.total;
}
