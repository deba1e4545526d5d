import { keepPreviousData, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';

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

/** A column the server sorts the list on, by the key it knows it by. */
export interface ListSort {
  key: string;
  direction: 'asc' | 'desc';
}

export interface PagedList<A> {
  answer: UseQueryResult<A>;
  page: number;
  setPage(page: number): void;
  pageSize: number;
  setPageSize(size: number): void;
  /** None: the list's own order. */
  sort: ListSort | null;
  setSort(sort: ListSort | null): void;
  /** The order of the rows on screen: the last one's while the rows of another are on the way. */
  shownSort: ListSort | null;
  enabled: boolean;
}

/** One page of a server list, the last one kept on screen while the next loads. */
export function usePagedList<A extends PageOf<unknown>>(options: Options): PagedList<A> {
  const { key, path, filter, params = filter, enabled = true } = options;
  const { api } = useSession();
  const [pageSize, setPageSize] = useState(options.pageSize);
  const [sort, setSort] = useState<ListSort | null>(null);
  // Another order or page size starts again from the first page, as another filter does.
  const [page, setPage] = usePaging({ ...filter, pageSize, sort });
  const sorting = sort ? { sort: sort.key, direction: sort.direction } : {};
  const answer = useQuery({
    queryKey: [key, ...Object.values(filter), sort?.key, sort?.direction, pageSize, page],
    queryFn: () => api.get<A>(`${path}${query({ ...params, ...sorting, page, pageSize })}`),
    placeholderData: keepPreviousData,
    enabled,
  });
  const [settledSort, setSettledSort] = useState(sort);
  if (answer.data && !answer.isPlaceholderData && settledSort !== sort) setSettledSort(sort);
  const shownSort = answer.isPlaceholderData ? settledSort : sort;
  return { answer, page, setPage, pageSize, setPageSize, sort, setSort, shownSort, enabled };
}
