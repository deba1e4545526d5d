/*
 * Checks that a list description and a request become the exact path asked of the server, and that
 * a prefetch and the page's own query share one cache entry. A stub client records each path in an
 * array the test owns, so the assertions compare paths and no network is used.
 */
import { QueryClient } from '@tanstack/react-query';

import type { ApiClient } from './apiClient';
import { listQuery, prefetchFirstPage, type ListRequest, type ServerList } from './listQuery';

type Status = { status: string; search: string };

const queue: ServerList<Status> = {
  key: ['leave', 'list'],
  path: '/leave',
  // 'all' becomes undefined, which the query string leaves out, so the whole queue is asked for
  // without a status.
  params: ({ status, search }) => ({ status: status === 'all' ? undefined : status, search }),
  pageSize: 25,
};
const people: ServerList<{ from: string; department: string }> = {
  key: ['attendance'],
  path: '/attendance',
  pageSize: 10,
};

function recordingApi(asked: string[]): ApiClient {
  return {
    get: <T>(path: string) => {
      asked.push(path);
      // The same empty page whatever was asked: its pageSize stays 25 even when the path says 10.
      return Promise.resolve({ total: 0, page: 1, pageSize: 25, rows: [] } as T);
    },
    send: () => Promise.reject(new Error('not sent in these tests')),
    setCsrfToken: () => undefined,
  };
}

/**
 * The page size comes from the request, not the list: people opens with 10, yet its case below
 * expects 25.
 */
const first = <F>(filter: F): Omit<ListRequest<never>, 'filter'> & { filter: F } => ({
  filter,
  sort: null,
  pageSize: 25,
  page: 1,
});

it.each([
  ['the whole queue', queue, first({ status: 'all', search: '' }), '/leave?page=1&pageSize=25'],
  [
    'a status and a search',
    queue,
    first({ status: 'Pending', search: 'ann lee' }),
    '/leave?status=Pending&search=ann+lee&page=1&pageSize=25',
  ],
  [
    'an order and a later page',
    queue,
    { ...first({ status: 'all', search: '' }), sort: { key: 'from', direction: 'desc' }, page: 3 },
    '/leave?sort=from&direction=desc&page=3&pageSize=25',
  ],
  [
    'a filter read as it is, empty values left out',
    people,
    first({ from: '2027-01-01', department: '' }),
    '/attendance?from=2027-01-01&page=1&pageSize=25',
  ],
] as const)('asks for %s as the server reads it', async (_case, list, request, path) => {
  const asked: string[] = [];
  const options = listQuery(recordingApi(asked), list as ServerList<never>, request as never);
  await options.queryFn!({} as never);
  expect(asked).toEqual([path]);
});

it('keeps the first page fetched ahead where the page looks for it, and asks once', async () => {
  const asked: string[] = [];
  const api = recordingApi(asked);
  const client = new QueryClient();
  prefetchFirstPage(client, api, people, { from: '2027-01-01', department: '3' });
  // This client sets no stale time, so the second call adds no request because it joins the one
  // still in flight.
  prefetchFirstPage(client, api, people, { from: '2027-01-01', department: '3' });
  // The page builds its filter in an order of its own.
  const { queryKey } = listQuery(api, people, {
    filter: { department: '3', from: '2027-01-01' },
    sort: null,
    pageSize: people.pageSize,
    page: 1,
  });
  // Keys are hashed with object properties sorted, so the reordered filter finds the same entry.
  // Awaiting its promise lets the prefetch settle before the data is read.
  await client.getQueryCache().find({ queryKey })?.promise;
  expect(client.getQueryData(queryKey)).toEqual({ total: 0, page: 1, pageSize: 25, rows: [] });
  expect(asked).toEqual(['/attendance?from=2027-01-01&department=3&page=1&pageSize=10']);
  client.clear();
});
