// One page of a server list as a query. A page's hook and its prefetch build it from the same
// description, so the answer fetched while the page's code loads is the one the page finds.
import { queryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { query, type ApiClient } from './apiClient';

/** A column the server sorts the list on, by the key it knows it by. */
export interface ListSort {
  key: string;
  direction: 'asc' | 'desc';
}

// Each value of a filter is a word the server reads, empty when unset.
type Filter<F> = Record<keyof F, string>;
type Params = Record<string, string | undefined>;

export interface ServerList<F extends Filter<F>> {
  /** The first part of every key of the list: invalidating it refreshes the list. */
  key: QueryKey;
  path: string;
  /** The filter as the server reads it, when it differs from the filter itself. */
  params?(filter: F): Params;
  /** The page size the list opens with. */
  pageSize: number;
}

export interface ListRequest<F extends Filter<F>> {
  filter: F;
  sort: ListSort | null;
  pageSize: number;
  page: number;
}

export function listQuery<A, F extends Filter<F>>(
  api: ApiClient,
  list: ServerList<F>,
  { filter, sort, pageSize, page }: ListRequest<F>,
) {
  const sorting = sort ? { sort: sort.key, direction: sort.direction } : {};
  const params = list.params ? list.params(filter) : filter;
  return queryOptions({
    queryKey: [...list.key, filter, sort, pageSize, page],
    queryFn: () => api.get<A>(`${list.path}${query({ ...params, ...sorting, page, pageSize })}`),
  });
}

/**
 * Starts fetching the page the list opens on with `filter`, the one its page starts with,
 * unless the cache has it fresh.
 */
export function prefetchFirstPage<F extends Filter<F>>(
  queryClient: QueryClient,
  api: ApiClient,
  list: ServerList<F>,
  filter: F,
): void {
  const first = { filter, sort: null, pageSize: list.pageSize, page: 1 };
  void queryClient.prefetchQuery(listQuery(api, list, first));
}
