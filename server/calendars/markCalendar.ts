// What one mark needs of its office and the working rules, read once per request: the office's
// networks and clock, and the day of the shift a mark at a given time belongs to.
import type { AppContext } from '../appContext';
import type { Employee } from '../data/store';
import type { MarkCalendarRows } from '../data/workingRulesStore';
import { addDays } from '../domain/calendarDay';
import type { OrgClock } from '../domain/orgClock';
import { shiftDayOf } from '../rules/workDay';
import { clockOfZone } from './employeeDays';
import { calendarOf, orgRulesOf, type OrgCalendar } from './orgCalendar';

export interface MarkCalendar {
  /** The networks the office's marks must come from (none: any). */
  networks: readonly string[];
  /** The clock of the employee's office. */
  clock: OrgClock;
  /** The day a mark made at `at` is recorded under: the day of the shift it belongs to. */
  dayOf(at: number): string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Every zone's wall day lies within a day of UTC's, a mark's shift within a day of its wall day,
 * and the shift's start depends on the days either side: four days each way cover a mark made up
 * to a day after the read.
 */
const DAYS_READ = 4;

/** The days a mark calendar read at `readAt` covers. */
export function markCalendarDays(readAt: number): { fromDay: string; toDay: string } {
  const utcDay = new Date(readAt).toISOString().slice(0, 10);
  return { fromDay: addDays(utcDay, -DAYS_READ), toDay: addDays(utcDay, DAYS_READ) };
}

/** The mark calendar of rows read at `readAt` for the days `markCalendarDays` names. */
export function markCalendarOf(
  ctx: AppContext,
  employee: Employee,
  rows: MarkCalendarRows,
  readAt: number,
): MarkCalendar {
  const officeId = employee.office.id;
  const timeZone = rows.timeZone ?? ctx.config.orgTimeZone;
  const org: OrgCalendar = {
    rules: orgRulesOf(ctx.config),
    orgTimeZone: ctx.config.orgTimeZone,
    zones: new Map([[officeId, timeZone]]),
    officeSchedules: new Map([[officeId, rows.officeSchedules]]),
    ownSchedules: new Map([[employee.id, rows.ownSchedules]]),
    holidays: rows.holidays,
  };
  const calendar = calendarOf(org, { ...employee, officeId }, []);
  return {
    networks: rows.networks,
    clock: clockOfZone(timeZone),
    dayOf(at) {
      // Outside the days read the answer would silently lack their holidays and schedules.
      if (Math.abs(at - readAt) > DAY_MS) throw new Error('mark calendar read for another day');
      return shiftDayOf(calendar, at, org.rules);
    },
  };
}
