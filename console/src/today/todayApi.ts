// The Today page's lists: the day's board and the exits missing from earlier days.
import type { QueryClient } from '@tanstack/react-query';

import { prefetchFirstPage, type ServerList } from '../api/listQuery';
import type { AttendanceRow, PageOf, TodayAnswer } from '../api/types';
import type { SessionValue } from '../session/ApiContext';
import { usePagedList } from '../ui/usePagedList';

export type TodayState = 'all' | 'in' | 'out' | 'absent' | 'away';
type BoardFilter = { state: TodayState; search: string };
/**
 * A filter type that admits no values, for a list that cannot be narrowed.
 */
type NoFilter = Record<string, never>;

export const todayKeys = {
  board: ['today'] as const,
  missingExits: ['missing-exits'] as const,
};

/**
 * The hook and the prefetch below share this definition, so key, path and page size cannot drift
 * apart between them.
 */
const board: ServerList<BoardFilter> = { key: todayKeys.board, path: '/today', pageSize: 25 };
const missingExits: ServerList<NoFilter> = {
  key: todayKeys.missingExits,
  path: '/missing-exits',
  pageSize: 10,
};

/** What the board shows first. */
export const FIRST_BOARD: BoardFilter = { state: 'all', search: '' };
/**
 * One shared object, so each render passes the same filter instead of a new one.
 */
const NO_FILTER: NoFilter = {};

export function useTodayBoard(filter: BoardFilter) {
  return usePagedList<TodayAnswer, BoardFilter>(board, filter);
}

export function useMissingExits() {
  return usePagedList<PageOf<AttendanceRow>, NoFilter>(missingExits, NO_FILTER);
}

/**
 * Starts both of the page's lists with the filters they open on and returns without waiting. If a
 * hook's first filter changes, the one here must change with it.
 */
export function prefetchTodayPage(queryClient: QueryClient, { api }: SessionValue): void {
  prefetchFirstPage(queryClient, api, board, FIRST_BOARD);
  prefetchFirstPage(queryClient, api, missingExits, NO_FILTER);
}
