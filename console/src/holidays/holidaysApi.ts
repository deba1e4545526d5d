// Holidays of a year: the organisation's list, or one office's.
import type { Static } from '@sinclair/typebox';
import {
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import type { HolidayBody } from '../../../shared/consoleApi/holidays';
import type { ApiClient } from '../api/apiClient';
import type { Holiday, Office } from '../api/types';
import { prefetchOffices } from '../offices/officesApi';
import { useSession, type SessionValue } from '../session/ApiContext';
import { useChange } from '../ui/useChange';
import { clockOf } from '../ui/zonedTime';

/**
 * Every list's key begins with `all`, so invalidating that one prefix reaches all years and all
 * offices.
 */
export const holidayKeys = {
  all: ['holidays'] as const,
  /** `officeId` empty: the organisation's list. */
  list: (year: number, officeId: string) => [...holidayKeys.all, year, officeId] as const,
};

/** The year the page opens on: the organisation's. */
export function firstHolidayYear(timeZone: string): number {
  // Takes the year from the front of the clock's date: '2025-12-31' gives 2025.
  return Number(clockOf(timeZone).today().slice(0, 4));
}

/**
 * The key and the request both follow from `office`: null gives the key ['holidays', 2025, ''] and
 * the organisation's route, office 3 gives ['holidays', 2025, '3'] and the office's route.
 */
function holidaysQuery(api: ApiClient, year: number, office: Office | null) {
  return queryOptions({
    queryKey: holidayKeys.list(year, office ? String(office.id) : ''),
    // The two routes answer in different shapes, `holidays` for an office and `rows` for the
    // organisation. The office's answer is reshaped before it is cached, so readers find `rows`
    // under either key.
    queryFn: () =>
      office
        ? api
            .get<{
              holidays: Holiday[];
            }>(`/office-holidays?year=${year}&officeId=${office.id}`)
            .then((answer) => ({ rows: answer.holidays }))
        : api.get<{ rows: Holiday[] }>(`/holidays?year=${year}`),
  });
}

/**
 * The caller decides through `enabled` whether the year and office are fit to ask for; nothing is
 * checked here.
 */
export function useHolidays(year: number, office: Office | null, enabled: boolean) {
  const { api } = useSession();
  return useQuery({ ...holidaysQuery(api, year, office), enabled });
}

/**
 * Fetches what the page needs first: the offices for its choice, and the organisation's list of
 * the current year, which is what a null office and the page's initial empty choice both lead to.
 */
export function prefetchHolidaysPage(queryClient: QueryClient, session: SessionValue): void {
  const { api, timeZone } = session;
  prefetchOffices(queryClient, api);
  void queryClient.prefetchQuery(holidaysQuery(api, firstHolidayYear(timeZone), null));
}

type NewHoliday = Static<typeof HolidayBody>;

/** Adds a holiday to `office`'s list, or to the organisation's when null. */
export function useAddHoliday(office: Office | null, onAdded: (added: NewHoliday) => void) {
  const { api } = useSession();
  const queryClient = useQueryClient();
  return useMutation({
    // The office is the one the hook was last rendered with; only the day and title come from the
    // caller.
    mutationFn: ({ day, title }: NewHoliday) =>
      office
        ? api.send('POST', '/office-holidays', { officeId: office.id, day, title })
        : api.send('POST', '/holidays', { day, title }),
    // The caller's notice and cleared fields come first, then the refetch. Because the promise is
    // awaited, the mutation stays pending, and the button loading, until the lists on screen have
    // been fetched again.
    onSuccess: async (_answer, added) => {
      onAdded(added);
      await queryClient.invalidateQueries({ queryKey: holidayKeys.all });
    },
  });
}

/**
 * A holiday is named by its day within its list, not by an id, so the office must be the one whose
 * list the holiday was read from.
 */
export function useRemoveHoliday(office: Office | null, onRemoved: (holiday: Holiday) => void) {
  return useChange(
    (api, holiday: Holiday) =>
      office
        ? api.send('DELETE', `/office-holidays?officeId=${office.id}&day=${holiday.day}`)
        : api.send('DELETE', `/holidays/${holiday.day}`),
    holidayKeys.all,
    onRemoved,
  );
}
