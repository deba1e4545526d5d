// Schedules: an owner's versions by the day they apply from, and a new version (or following
// the office again) from a day on. An owner is named as the address names it: `officeId=1` or
// `employeeId=7`.
import type { Static } from '@sinclair/typebox';
import { useQuery, type QueryClient } from '@tanstack/react-query';

import type { ScheduleChangeBody } from '../../../shared/consoleApi/schedules';

import type { ScheduleVersionView } from '../api/types';
import { prefetchOffices } from '../offices/officesApi';
import { useSession, type SessionValue } from '../session/ApiContext';
import { useSave, type SaveOutcome } from '../ui/useSave';

export const scheduleKeys = {
  all: ['schedules'] as const,
  of: (ownerQuery: string) => [...scheduleKeys.all, ownerQuery] as const,
};

/** The owner's versions, the newest first. */
export function useScheduleHistory(ownerQuery: string) {
  const { api } = useSession();
  return useQuery({
    queryKey: scheduleKeys.of(ownerQuery),
    queryFn: () => api.get<{ versions: ScheduleVersionView[] }>(`/schedules?${ownerQuery}`),
    select: (answer) => ({
      rows: [...answer.versions].sort((a, b) => b.effectiveFrom.localeCompare(a.effectiveFrom)),
    }),
  });
}

/** The page opens on the choice of an office. */
export function prefetchSchedulesPage(queryClient: QueryClient, { api }: SessionValue): void {
  prefetchOffices(queryClient, api);
}

/** A version from `effectiveFrom` on; a null schedule: the employee follows the office again. */
export function useSaveSchedule(
  ownerQuery: string,
  version: Static<typeof ScheduleChangeBody>,
  outcome: SaveOutcome<unknown>,
) {
  const { api } = useSession();
  return useSave({
    send: () => api.send('PUT', `/schedules?${ownerQuery}`, version),
    refresh: scheduleKeys.all,
    ...outcome,
  });
}
