// The month sheet: per employee and month, the totals payroll needs, a page at a time, and the
// addresses of its whole exports.
import type { Static } from '@sinclair/typebox';
import { keepPreviousData, queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { API_PREFIX, query, type ApiClient } from '../api/apiClient';
import type { MonthSheetPage } from '../../../shared/consoleApi/monthSheet';
import { useSession, type SessionValue } from '../session/ApiContext';
import { clockOf } from '../ui/zonedTime';

export const PAGE_SIZE = 50;

export type SheetAnswer = Static<typeof MonthSheetPage>;

export interface SheetFilter {
  month: string;
  search: string;
}

export interface SheetRequest extends SheetFilter {
  sort: { key: string; order: 'asc' | 'desc' };
  page: number;
}

export const monthSheetKeys = {
  all: ['month-sheet'] as const,
  page: ({ month, search, sort, page }: SheetRequest) =>
    [...monthSheetKeys.all, month, search, sort.key, sort.order, page] as const,
};

/**
 * What the page opens on: this month of the organisation's calendar, as every day the console
 * shows is, whatever the browser's zone.
 */
export function firstSheetRequest(timeZone: string): SheetRequest {
  const month = clockOf(timeZone).today().slice(0, 7);
  return { month, search: '', sort: { key: 'name', order: 'asc' }, page: 1 };
}

function sheetQuery(api: ApiClient, request: SheetRequest) {
  const { month, search, sort, page } = request;
  return queryOptions({
    queryKey: monthSheetKeys.page(request),
    queryFn: () =>
      api.get<SheetAnswer>(
        `/month-sheet${query({ month, search, sort: sort.key, order: sort.order, page, pageSize: PAGE_SIZE })}`,
      ),
  });
}

export function useMonthSheet(request: SheetRequest, enabled: boolean) {
  const { api } = useSession();
  return useQuery({ ...sheetQuery(api, request), placeholderData: keepPreviousData, enabled });
}

export function prefetchMonthSheetPage(queryClient: QueryClient, session: SessionValue): void {
  void queryClient.prefetchQuery(sheetQuery(session.api, firstSheetRequest(session.timeZone)));
}

export function monthSheetExportAddress(
  { month, search }: SheetFilter,
  format: 'csv' | 'xlsx',
): string {
  return `${API_PREFIX}/month-sheet/export${query({ month, search, format })}`;
}
