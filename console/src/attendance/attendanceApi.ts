// Attendance over a range of days, its CSV export, and the corrections of its marks: an exit set
// or changed, a missing entry added, a wrong mark removed, each with its reason.
import type { Static } from '@sinclair/typebox';
import type { QueryClient } from '@tanstack/react-query';

import type {
  EntryCorrectionBody,
  ExitCorrectionBody,
  MarkRemovalBody,
} from '../../../shared/consoleApi/attendance';

import { API_PREFIX, query } from '../api/apiClient';
import { prefetchFirstPage, type ServerList } from '../api/listQuery';
import type { AttendanceAnswer } from '../api/types';
import { prefetchPeopleChoices } from '../employees/employeesApi';
import { useSession, type SessionValue } from '../session/ApiContext';
import { NO_PEOPLE_FILTER, type PeopleFilter } from '../ui/peopleFilter';
import { usePagedList } from '../ui/usePagedList';
import { useSave, type SaveOutcome } from '../ui/useSave';
import { clockOf } from '../ui/zonedTime';

export type AttendanceFilter = { from: string; to: string; search: string } & PeopleFilter;

export const attendanceKeys = { all: ['attendance'] as const };

const attendanceList: ServerList<AttendanceFilter> = {
  key: attendanceKeys.all,
  path: '/attendance',
  pageSize: 25,
};

/** The range the page opens on: the last seven days of the organisation's calendar. */
export function firstAttendanceRange(timeZone: string): { from: string; to: string } {
  const clock = clockOf(timeZone);
  return { from: clock.today(-6), to: clock.today() };
}

/** The range's days; nothing is asked while either end is empty. */
export function useAttendancePage(filter: AttendanceFilter) {
  const enabled = filter.from !== '' && filter.to !== '';
  return usePagedList<AttendanceAnswer, AttendanceFilter>(attendanceList, filter, enabled);
}

export function prefetchAttendancePage(queryClient: QueryClient, session: SessionValue): void {
  const { api, timeZone } = session;
  const first = { ...firstAttendanceRange(timeZone), search: '', ...NO_PEOPLE_FILTER };
  prefetchFirstPage(queryClient, api, attendanceList, first);
  prefetchPeopleChoices(queryClient, api);
}

/** The same days as a CSV file, whole. */
export function attendanceExportAddress(filter: AttendanceFilter): string {
  return `${API_PREFIX}/attendance/export${query({ ...filter })}`;
}

interface DayOf {
  employeeId: number;
  day: string;
}

type ExitCorrection = Static<typeof ExitCorrectionBody>;
type EntryCorrection = Static<typeof EntryCorrectionBody>;
type MarkRemoval = Static<typeof MarkRemovalBody>;

// A correction shows on the Today page and in the attendance alike: everything is fetched again.
// Its body is read when it is sent, from the fields as they are then.
function useCorrection<B extends DayOf>(
  path: string,
  body: () => B,
  outcome: SaveOutcome<unknown>,
) {
  const { api } = useSession();
  return useSave({ send: () => api.send('POST', path, body()), ...outcome });
}

export function useCorrectExit(body: () => ExitCorrection, outcome: SaveOutcome<unknown>) {
  return useCorrection('/attendance/exit-corrections', body, outcome);
}

export function useAddEntry(body: () => EntryCorrection, outcome: SaveOutcome<unknown>) {
  return useCorrection('/attendance/entry-corrections', body, outcome);
}

export function useRemoveMark(body: () => MarkRemoval, outcome: SaveOutcome<unknown>) {
  return useCorrection('/attendance/mark-removals', body, outcome);
}
