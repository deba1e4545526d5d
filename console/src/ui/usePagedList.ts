import { keepPreviousData, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';

import { listQuery, type ListSort, type ServerList } from '../api/listQuery';
import type { PageOf } from '../api/types';
import { useSession } from '../session/ApiContext';
import { usePaging } from './usePaging';

export type { ListSort } from '../api/listQuery';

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

/**
 * One page of a server list, the last one kept on screen while the next loads. `filter` is what
 * the list shows; a change goes back to the first page.
 */
export function usePagedList<A extends PageOf<unknown>, F extends Record<keyof F, string>>(
  list: ServerList<F>,
  filter: F,
  enabled = true,
): PagedList<A> {
  const { api } = useSession();
  const [pageSize, setPageSize] = useState(list.pageSize);
  const [sort, setSort] = useState<ListSort | null>(null);
  // Another order or page size starts again from the first page, as another filter does.
  const [page, setPage] = usePaging({ ...filter, pageSize, sort });
  const answer = useQuery({
    ...listQuery<A, F>(api, list, { filter, sort, pageSize, page }),
    placeholderData: keepPreviousData,
    enabled,
  });
  const [settledSort, setSettledSort] = useState(sort);
  if (answer.data && !answer.isPlaceholderData && settledSort !== sort) setSettledSort(sort);
  const shownSort = answer.isPlaceholderData ? settledSort : sort;
  return { answer, page, setPage, pageSize, setPageSize, sort, setSort, shownSort, enabled };
}
