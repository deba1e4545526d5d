// The organisation's calendars as the working rules read them, loaded once for a range and
// shared by every employee a count, a report or an export looks at.
import type { ServerConfig } from '../config';
import { addDays } from '../domain/calendarDay';
import type { AttendanceDay, Employee, LeaveRequest, Store } from '../data/store';
import { defaultSchedule, type ScheduleVersion } from '../rules/schedule';
import type {
  EmployeeCalendar,
  HolidayDay,
  Mark,
  OrgRules,
  RemovedMarkNote,
} from '../rules/workDay';

export interface OrgCalendar {
  rules: OrgRules;
  orgTimeZone: string;
  zones: ReadonlyMap<number, string>;
  officeSchedules: ReadonlyMap<number, readonly ScheduleVersion[]>;
  ownSchedules: ReadonlyMap<number, readonly ScheduleVersion[]>;
  holidays: readonly HolidayDay[];
}

export type RuleSettings = Pick<
  ServerConfig,
  'orgTimeZone' | 'weekendDays' | 'overtimeMinimumMinutes'
>;

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** The rules every calendar shares, from the server's settings. */
export function orgRulesOf(config: RuleSettings): OrgRules {
  return {
    defaultSchedule: defaultSchedule(config.weekendDays),
    overtimeMinimumMinutes: config.overtimeMinimumMinutes,
  };
}

/**
 * Everything but the employees' own marks and leave, for days `fromDay` to `toDay`. One day
 * either side is loaded too: where a day's marks end depends on the next day's schedule.
 */
export async function loadOrgCalendar(
  store: Store,
  config: RuleSettings,
  fromDay: string,
  toDay: string,
  employeeId?: number,
): Promise<OrgCalendar> {
  const from = addDays(fromDay, -1);
  const to = addDays(toDay, 1);
  const [zones, officeRows, ownRows, holidays, officeHolidays] = await Promise.all([
    store.listOfficeTimeZones(),
    store.listSchedules('offices'),
    employeeId === undefined ? store.listSchedules() : store.listSchedules({ employeeId }),
    store.listHolidays(from, to),
    store.listOfficeHolidays(from, to),
  ]);
  const officeSchedules = new Map<number, ScheduleVersion[]>();
  const ownSchedules = new Map<number, ScheduleVersion[]>();
  for (const row of officeRows) push(officeSchedules, row.officeId as number, row);
  for (const row of ownRows) if (row.employeeId !== null) push(ownSchedules, row.employeeId, row);
  return {
    rules: orgRulesOf(config),
    orgTimeZone: config.orgTimeZone,
    zones: new Map(zones.map((z) => [z.officeId, z.timeZone])),
    officeSchedules,
    ownSchedules,
    holidays: [
      ...holidays.map((h) => ({ day: h.day, title: h.title, officeId: null })),
      ...officeHolidays,
    ],
  };
}

export function zoneOfOffice(org: OrgCalendar, officeId: number): string {
  return org.zones.get(officeId) ?? org.orgTimeZone;
}

/**
 * One employee's calendar. Only the office an employee is in now is kept, so every day of theirs
 * is read in that office's zone, under its holidays and schedules.
 */
export function calendarOf(
  org: OrgCalendar,
  employee: Pick<Employee, 'id' | 'startDay'> & { officeId: number },
  leave: readonly Pick<LeaveRequest, 'fromDay' | 'toDay' | 'leaveType' | 'status'>[],
  removedMarks: readonly RemovedMarkNote[] = [],
): EmployeeCalendar {
  return {
    startDay: employee.startDay,
    placements: [
      {
        effectiveFrom: '0000-01-01',
        officeId: employee.officeId,
        timeZone: zoneOfOffice(org, employee.officeId),
      },
    ],
    ownSchedules: org.ownSchedules.get(employee.id) ?? [],
    officeSchedules: org.officeSchedules,
    holidays: org.holidays,
    approvedLeave: leave.filter((l) => l.status === 'Approved'),
    removedMarks,
  };
}

/** The marks of stored days, entries and exits alike. */
export function marksOf(days: readonly AttendanceDay[]): Mark[] {
  const marks: Mark[] = [];
  for (const day of days) {
    marks.push({ at: day.entryAt, corrected: false });
    if (day.exitAt !== null) marks.push({ at: day.exitAt, corrected: false });
  }
  return marks;
}
