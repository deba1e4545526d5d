// What each day is for one employee: the one place that decides working day, holiday, leave,
// entry and exit, worked time, lateness, early leave, overtime, missing exit and absence. The
// dashboard, the reports, the console and the exports all read it, so they cannot disagree.
// Pure: the caller hands in the calendars and the marks.

import { addDays, daysBetween, weekdayOf } from '../domain/calendarDay';
import { dayCutMinute, inForce, shiftSpan, type Schedule, type ScheduleVersion } from './schedule';
import { dayInZone, wallClockMoment } from './zoneMoments';

/** The office an employee belongs to from a day on. */
export interface OfficePlacement {
  effectiveFrom: string;
  officeId: number;
  timeZone: string;
}

export interface HolidayDay {
  day: string;
  title: string;
  /** Null: a holiday of the whole organisation. */
  officeId: number | null;
}

export interface ApprovedLeave {
  fromDay: string;
  toDay: string;
  leaveType: string;
}

/** One recorded mark; `corrected` when a person added it rather than the employee's phone. */
export interface Mark {
  at: number;
  corrected: boolean;
}

/** A mark HR removed from a day, with the reason they gave. */
export interface RemovedMarkNote {
  day: string;
  mark: 'entry' | 'exit';
  reason: string;
}

export interface EmployeeCalendar {
  /** First day of employment; null: employed before it was kept. */
  startDay: string | null;
  /** At least one; the earliest covers every day before it too. */
  placements: readonly OfficePlacement[];
  /** The employee's own schedule history; empty: the office's applies. */
  ownSchedules: readonly ScheduleVersion[];
  /** Each office's default schedule history. */
  officeSchedules: ReadonlyMap<number, readonly ScheduleVersion[]>;
  /** Holidays of the organisation and of any office; only the employee's office's apply. */
  holidays: readonly HolidayDay[];
  approvedLeave: readonly ApprovedLeave[];
  /** Marks HR removed, by the day they were recorded under; none when absent. */
  removedMarks?: readonly RemovedMarkNote[];
}

export interface OrgRules {
  /** Where neither the office nor the employee has a schedule for the day. */
  defaultSchedule: Schedule;
  /** Overtime shorter than this on a day is not counted. */
  overtimeMinimumMinutes: number;
}

export type DayKind = 'not-employed' | 'off' | 'holiday' | 'leave' | 'working';

export interface WorkDay {
  day: string;
  officeId: number;
  timeZone: string;
  kind: DayKind;
  holidayTitle: string | null;
  leaveType: string | null;
  /** The shift as scheduled on this date (also on days off, for overtime and mark placement). */
  shiftStartAt: number;
  shiftEndAt: number;
  /** Minutes expected at work: the shift less its break on a working day, 0 on any other. */
  scheduledMinutes: number;
  entryAt: number | null;
  exitAt: number | null;
  entryCorrected: boolean;
  exitCorrected: boolean;
  /** Marks of the day HR removed. */
  removedMarks: readonly RemovedMarkNote[];
  /** Whether HR changed the day: a mark added, set or removed. */
  corrected: boolean;
  workedMinutes: number;
  /** Minutes after the shift's start; counted only past the grace period. */
  lateMinutes: number;
  /** Minutes before the shift's end. */
  earlyLeaveMinutes: number;
  overtimeMinutes: number;
  missingExit: boolean;
  absent: boolean;
  /** Whether the day's marks are all in: the next day's marks have begun. */
  over: boolean;
}

const MINUTE_MS = 60_000;
/** Shared by the many days with no removal: a month sheet judges millions of days. */
const NO_REMOVALS: readonly RemovedMarkNote[] = Object.freeze([]);

interface DayPlan {
  day: string;
  placement: OfficePlacement;
  schedule: Schedule;
  /** The kind before approved leave is looked at. */
  baseKind: Exclude<DayKind, 'leave'>;
  holidayTitle: string | null;
  shiftStartAt: number;
  shiftEndAt: number;
  marksFrom: number;
}

function placementOn(calendar: EmployeeCalendar, day: string): OfficePlacement {
  const placement = inForce(calendar.placements, day) ?? calendar.placements[0];
  if (!placement) throw new Error('An employee calendar needs an office placement.');
  return placement;
}

function scheduleOn(
  calendar: EmployeeCalendar,
  placement: OfficePlacement,
  day: string,
  rules: OrgRules,
): Schedule {
  const own = inForce(calendar.ownSchedules, day)?.schedule;
  if (own) return own;
  const office = inForce(calendar.officeSchedules.get(placement.officeId) ?? [], day)?.schedule;
  return office ?? rules.defaultSchedule;
}

function holidayOn(calendar: EmployeeCalendar, officeId: number, day: string): string | null {
  for (const holiday of calendar.holidays) {
    if (holiday.day === day && (holiday.officeId === null || holiday.officeId === officeId)) {
      return holiday.title;
    }
  }
  return null;
}

interface DayClass {
  placement: OfficePlacement;
  schedule: Schedule;
  baseKind: DayPlan['baseKind'];
  holidayTitle: string | null;
}

function classify(calendar: EmployeeCalendar, day: string, rules: OrgRules): DayClass {
  const placement = placementOn(calendar, day);
  const schedule = scheduleOn(calendar, placement, day, rules);
  const holidayTitle = holidayOn(calendar, placement.officeId, day);
  let baseKind: DayPlan['baseKind'] = 'working';
  if (calendar.startDay && day < calendar.startDay) baseKind = 'not-employed';
  else if (!schedule.workingDays.includes(weekdayOf(day))) baseKind = 'off';
  else if (holidayTitle !== null) baseKind = 'holiday';
  return { placement, schedule, baseKind, holidayTitle };
}

function planDay(calendar: EmployeeCalendar, day: string, rules: OrgRules): DayPlan {
  const known = classify(calendar, day, rules);
  const { schedule } = known;
  const zone = known.placement.timeZone;
  return {
    day,
    ...known,
    shiftStartAt: wallClockMoment(day, schedule.startMinute, zone),
    shiftEndAt: wallClockMoment(day, schedule.startMinute + shiftSpan(schedule), zone),
    marksFrom: wallClockMoment(day, dayCutMinute(schedule), zone),
  };
}

function leaveOn(calendar: EmployeeCalendar, day: string): string | null {
  for (const leave of calendar.approvedLeave) {
    if (leave.fromDay <= day && day <= leave.toDay) return leave.leaveType;
  }
  return null;
}

/** The first index of `sorted` at or after `at`. */
function firstAtOrAfter(sorted: readonly Mark[], at: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((sorted[mid] as Mark).at < at) low = mid + 1;
    else high = mid;
  }
  return low;
}

const wholeMinutes = (ms: number) => Math.max(0, Math.floor(ms / MINUTE_MS));

/**
 * Every day from `fromDay` to `toDay` for one employee, judged at `now`. A day's marks are those
 * from its cut (half-way through the time off before its shift) to the next day's cut, so a
 * night shift's exit after midnight belongs to the day the shift started. The first mark of a
 * day is its entry and the last its exit; marks between them change nothing.
 */
export function computeDays(...range: Parameters<typeof judgeRange>): WorkDay[] {
  return judgeRange(...range).days;
}

/**
 * The days as computeDays judges them, and the first instant after `now` at which one of them
 * would be judged otherwise with the same marks and calendar (a day's window of marks closes:
 * its absence or missing exit starts to count). Infinity when none does.
 */
export function judgeRange(
  calendar: EmployeeCalendar,
  marks: readonly Mark[],
  fromDay: string,
  toDay: string,
  now: number,
  rules: OrgRules,
): { days: WorkDay[]; turnsAt: number } {
  const sorted = [...marks].sort((a, b) => a.at - b.at);
  const days = daysBetween(fromDay, toDay);
  let turnsAt = Infinity;
  if (days.length === 0) return { days: [], turnsAt };
  const plans = days.map((day) => planDay(calendar, day, rules));
  let next = planDay(calendar, addDays(toDay, 1), rules);
  const out: WorkDay[] = [];
  for (let i = plans.length - 1; i >= 0; i -= 1) {
    const plan = plans[i] as DayPlan;
    // After an office move to a zone further west the next cut can come first: no marks then.
    const marksUntil = Math.max(plan.marksFrom, next.marksFrom);
    if (marksUntil > now && marksUntil < turnsAt) turnsAt = marksUntil;
    out.push(judgeDay(calendar, plan, sorted, marksUntil, now, rules));
    next = plan;
  }
  return { days: out.reverse(), turnsAt };
}

function judgeDay(
  calendar: EmployeeCalendar,
  plan: DayPlan,
  sorted: readonly Mark[],
  marksUntil: number,
  now: number,
  rules: OrgRules,
): WorkDay {
  const first = firstAtOrAfter(sorted, plan.marksFrom);
  const end = firstAtOrAfter(sorted, marksUntil);
  const entry = first < end ? (sorted[first] as Mark) : null;
  const exit = end - first >= 2 ? (sorted[end - 1] as Mark) : null;
  const leaveType = plan.baseKind === 'working' ? leaveOn(calendar, plan.day) : null;
  const kind: DayKind = leaveType !== null ? 'leave' : plan.baseKind;
  const over = now >= marksUntil;
  const { schedule } = plan;

  const scheduledMinutes =
    kind === 'working'
      ? wholeMinutes(plan.shiftEndAt - plan.shiftStartAt) - schedule.breakMinutes
      : 0;
  let workedMinutes = 0;
  if (entry && exit) {
    const span = wholeMinutes(exit.at - entry.at);
    // The break is taken out only of a stay long enough to have held it.
    workedMinutes = span > schedule.breakMinutes ? span - schedule.breakMinutes : span;
  }

  let lateMinutes = 0;
  let earlyLeaveMinutes = 0;
  if (kind === 'working' && entry) {
    const late = wholeMinutes(entry.at - plan.shiftStartAt);
    if (late > schedule.graceMinutes) lateMinutes = late;
    if (exit && exit.at < plan.shiftEndAt) {
      earlyLeaveMinutes = Math.ceil((plan.shiftEndAt - exit.at) / MINUTE_MS);
    }
  }

  const removedMarks = calendar.removedMarks?.length
    ? calendar.removedMarks.filter((r) => r.day === plan.day)
    : NO_REMOVALS;
  const entryCorrected = entry?.corrected ?? false;
  const exitCorrected = exit?.corrected ?? false;

  const beyond = workedMinutes - scheduledMinutes;
  const overtimeMinutes =
    entry && exit && beyond > 0 && beyond >= rules.overtimeMinimumMinutes ? beyond : 0;

  return {
    day: plan.day,
    officeId: plan.placement.officeId,
    timeZone: plan.placement.timeZone,
    kind,
    holidayTitle: plan.holidayTitle,
    leaveType,
    shiftStartAt: plan.shiftStartAt,
    shiftEndAt: plan.shiftEndAt,
    scheduledMinutes,
    entryAt: entry?.at ?? null,
    exitAt: exit?.at ?? null,
    entryCorrected,
    exitCorrected,
    removedMarks,
    corrected: entryCorrected || exitCorrected || removedMarks.length > 0,
    workedMinutes,
    lateMinutes,
    earlyLeaveMinutes,
    overtimeMinutes,
    missingExit: over && entry !== null && exit === null,
    absent: over && kind === 'working' && entry === null,
    over,
  };
}

/**
 * The working days of a range on which leave would be taken: days the employee's schedule
 * works that are neither holidays of their office nor before their start. Leave already
 * approved does not change the count.
 */
export function leaveDaysIn(
  calendar: EmployeeCalendar,
  fromDay: string,
  toDay: string,
  rules: OrgRules,
): number {
  return daysBetween(fromDay, toDay).filter(
    (day) => classify(calendar, day, rules).baseKind === 'working',
  ).length;
}

/**
 * The day a mark made at `at` belongs to: the one whose marks it falls among (see computeDays).
 * Just after midnight that is still the day before, until the cut before the new day's shift.
 */
export function shiftDayOf(calendar: EmployeeCalendar, at: number, rules: OrgRules): string {
  const roughDay = dayInZone(at, placementOn(calendar, '9999-12-31').timeZone);
  const wallDay = dayInZone(at, placementOn(calendar, roughDay).timeZone);
  for (const day of [addDays(wallDay, 1), wallDay]) {
    if (planDay(calendar, day, rules).marksFrom <= at) return day;
  }
  return addDays(wallDay, -1);
}
