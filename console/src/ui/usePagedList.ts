import { keepPreviousData, useQuery, type UseQueryResult } from '@tanstack/react-query';

import { query } from '../api/apiClient';
import type { PageOf } from '../api/types';
import { useSession } from '../session/ApiContext';
import { usePaging } from './usePaging';

type Params = Record<string, string | undefined>;

interface Options {
  /** The first part of the query key; invalidating it refreshes the list. */
  key: string;
  path: string;
  /** What the list shows; a change goes back to the first page. */
  filter: Record<string, string>;
  /** The filter as the server reads it, when it differs from the filter itself. */
  params?: Params;
  pageSize: number;
  enabled?: boolean;
}

export interface PagedList<A> {
  answer: UseQueryResult<A>;
  page: number;
  setPage(page: number): void;
  pageSize: number;
  enabled: boolean;
}

/** One page of a server list, the last one kept on screen while the next loads. */
export function usePagedList<A extends PageOf<unknown>>(options: Options): PagedList<A> {
  const { key, path, filter, params = filter, pageSize, enabled = true } = options;
  const { api } = useSession();
  const [page, setPage] = usePaging(filter);
  const answer = useQuery({
    queryKey: [key, ...Object.values(filter), page],
    queryFn: () => api.get<A>(`${path}${query({ ...params, page, pageSize })}`),
    placeholderData: keepPreviousData,
    enabled,
  });
  return { answer, page, setPage, pageSize, enabled };
}
