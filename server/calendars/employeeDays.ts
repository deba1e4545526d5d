// One employee's days as the working rules judge them, read from the store: what the dashboard,
// the attendance report, the holiday list and the leave balance ask for.
import type { AppContext } from '../appContext';
import { addDays } from '../domain/calendarDay';
import { createOrgClock, type OrgClock } from '../domain/orgClock';
import type { Employee } from '../data/store';
import { computeDays, type EmployeeCalendar, type WorkDay } from '../rules/workDay';
import {
  calendarOf,
  loadOrgCalendar,
  marksOf,
  zoneOfOffice,
  type OrgCalendar,
} from './orgCalendar';

export interface EmployeeDays {
  org: OrgCalendar;
  calendar: EmployeeCalendar;
  days: WorkDay[];
  /** The clock of the employee's office. */
  clock: OrgClock;
}

const clocks = new Map<string, OrgClock>();

export function clockOfZone(timeZone: string): OrgClock {
  let clock = clocks.get(timeZone);
  if (!clock) {
    clock = createOrgClock(timeZone);
    clocks.set(timeZone, clock);
  }
  return clock;
}

/** The zone an employee's days are counted in: their office's, else the organisation's. */
export async function employeeClock(ctx: AppContext, employee: Employee): Promise<OrgClock> {
  const zones = await ctx.store.listOfficeTimeZones();
  const own = zones.find((z) => z.officeId === employee.office.id)?.timeZone;
  return clockOfZone(own ?? ctx.config.orgTimeZone);
}

export async function loadEmployeeDays(
  ctx: AppContext,
  employee: Employee,
  fromDay: string,
  toDay: string,
): Promise<EmployeeDays> {
  const [org, attendance, leave] = await Promise.all([
    loadOrgCalendar(ctx.store, ctx.config, fromDay, toDay, employee.id),
    // A day's marks may lie in the calendar days either side of it (a night shift).
    ctx.store.listAttendance(employee.id, addDays(fromDay, -1), addDays(toDay, 1)),
    ctx.store.listLeaveRequests({ employeeId: employee.id }),
  ]);
  const calendar = calendarOf(org, { ...employee, officeId: employee.office.id }, leave);
  const days = computeDays(calendar, marksOf(attendance), fromDay, toDay, ctx.now(), org.rules);
  return { org, calendar, days, clock: clockOfZone(zoneOfOffice(org, employee.office.id)) };
}
