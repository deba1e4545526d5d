// The month sheet: per employee and month, the totals payroll needs, a page at a time, and the
// addresses of its whole exports.
import type { Static } from '@sinclair/typebox';
import { keepPreviousData, queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { API_PREFIX, query, type ApiClient } from '../api/apiClient';
import type { MonthSheetPage } from '../../../shared/consoleApi/monthSheet';
import { useSession, type SessionValue } from '../session/ApiContext';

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

/** The month the page opens on: this month of the browser's calendar. */
export function thisMonth(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

export function firstSheetRequest(): SheetRequest {
  return { month: thisMonth(), search: '', sort: { key: 'name', order: 'asc' }, page: 1 };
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

export function prefetchMonthSheetPage(queryClient: QueryClient, { api }: SessionValue): void {
  void queryClient.prefetchQuery(sheetQuery(api, firstSheetRequest()));
}

export function monthSheetExportAddress(
  { month, search }: SheetFilter,
  format: 'csv' | 'xlsx',
): string {
  return `${API_PREFIX}/month-sheet/export${query({ month, search, format })}`;
}
