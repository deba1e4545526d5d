// Sums of computed days: the month sheet's row for an employee and the dashboard's three counts
// are both read from the same days, so they agree.
import type { WorkDay } from './workDay';

export interface MonthTotals {
  /** Days the schedule works that are not holidays (leave days included). */
  workingDays: number;
  /** Days with an entry, whatever kind of day. */
  present: number;
  absent: number;
  /** Leave days by leave type. */
  leave: Record<string, number>;
  holidays: number;
  lateCount: number;
  lateMinutes: number;
  earlyLeaves: number;
  workedMinutes: number;
  overtimeMinutes: number;
  missingExits: number;
}

export function totalsOf(days: readonly WorkDay[]): MonthTotals {
  const totals: MonthTotals = {
    workingDays: 0,
    present: 0,
    absent: 0,
    leave: {},
    holidays: 0,
    lateCount: 0,
    lateMinutes: 0,
    earlyLeaves: 0,
    workedMinutes: 0,
    overtimeMinutes: 0,
    missingExits: 0,
  };
  for (const day of days) {
    if (day.kind === 'working' || day.kind === 'leave') totals.workingDays += 1;
    if (day.kind === 'holiday') totals.holidays += 1;
    if (day.leaveType !== null) {
      totals.leave[day.leaveType] = (totals.leave[day.leaveType] ?? 0) + 1;
    }
    if (day.entryAt !== null) totals.present += 1;
    if (day.absent) totals.absent += 1;
    if (day.lateMinutes > 0) {
      totals.lateCount += 1;
      totals.lateMinutes += day.lateMinutes;
    }
    if (day.earlyLeaveMinutes > 0) totals.earlyLeaves += 1;
    if (day.missingExit) totals.missingExits += 1;
    totals.workedMinutes += day.workedMinutes;
    totals.overtimeMinutes += day.overtimeMinutes;
  }
  return totals;
}

export interface DashboardCounts {
  presence: number;
  absence: number;
  leaves: number;
}

/**
 * The dashboard's counts from the days of the month: presence up to `today` (the later of the
 * calendar day and the day of the shift under way), absences of the days that are over (today is
 * not, so it never counts), and leave over the whole month, so planned leave shows.
 */
export function dashboardCounts(monthDays: readonly WorkDay[], today: string): DashboardCounts {
  let presence = 0;
  let absence = 0;
  let leaves = 0;
  for (const day of monthDays) {
    if (day.day <= today && day.entryAt !== null) presence += 1;
    if (day.absent) absence += 1;
    if (day.kind === 'leave') leaves += 1;
  }
  return { presence, absence, leaves };
}
