// The console's requests and answers are written once in shared/consoleApi; here are the pieces
// the routes share and the reading of a list's page from its query.
import type { Static } from '@sinclair/typebox';

import type { PageQuery } from '../../shared/consoleApi/common';
import type { PageRequest } from '../data/consoleStore';

export {
  changeBody,
  Day,
  Email,
  Id,
  IdParams,
  Message,
  Name,
  oneOf,
  PageQuery,
  pageQueryWith,
  PeopleFilters,
  Removed,
  sortQuery,
} from '../../shared/consoleApi/common';

export type PageQueryType = Static<typeof PageQuery>;

export function pageOf(
  query: PageQueryType & { sort?: string; direction?: 'asc' | 'desc' },
): PageRequest & { page: number; pageSize: number } {
  const page = query.page ?? 1;
  const pageSize = query.pageSize ?? 25;
  const sort = query.sort ? { key: query.sort, descending: query.direction === 'desc' } : undefined;
  return { page, pageSize, offset: (page - 1) * pageSize, limit: pageSize, sort };
}

/** One page of a list as the console reads it: its rows and where they stand in the whole. */
export function pageAnswer<T>(
  paging: { page: number; pageSize: number },
  total: number,
  rows: T[],
) {
  return { total, page: paging.page, pageSize: paging.pageSize, rows };
}
