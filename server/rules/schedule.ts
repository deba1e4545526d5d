// A work schedule: the weekly pattern an employee is expected to keep. Times are minutes after
// midnight on the office's wall clock; an end at or before the start ends on the next day.

export interface Schedule {
  /** Days of the week worked, 0 = Sunday … 6 = Saturday. */
  workingDays: readonly number[];
  startMinute: number;
  endMinute: number;
  /** An entry this many minutes after the start is not yet late. */
  graceMinutes: number;
  /** Unpaid break taken out of the time worked and of the time scheduled. */
  breakMinutes: number;
}

/** A schedule from a day on; a later version takes over from its own day. */
export interface ScheduleVersion {
  effectiveFrom: string;
  /** Null on an employee's own history: from this day the office's schedule applies again. */
  schedule: Schedule | null;
}

const DAY_MINUTES = 24 * 60;

/** The version in force on `day` (the latest that began on or before it), or null. */
export function inForce<T extends { effectiveFrom: string }>(
  versions: readonly T[],
  day: string,
): T | null {
  let best: T | null = null;
  for (const version of versions) {
    if (version.effectiveFrom <= day && (!best || version.effectiveFrom >= best.effectiveFrom)) {
      best = version;
    }
  }
  return best;
}

/** Wall-clock minutes from the start to the end of the shift (a whole day when they meet). */
export function shiftSpan(schedule: Schedule): number {
  return (schedule.endMinute - schedule.startMinute + DAY_MINUTES) % DAY_MINUTES || DAY_MINUTES;
}

/**
 * Where one day's marks end and the next day's begin: half-way through the time off before the
 * shift, so an early entry and a late exit (past midnight for a night shift) stay with the
 * shift they belong to. Minutes after the day's midnight; negative: on the evening before.
 */
export function dayCutMinute(schedule: Schedule): number {
  return schedule.startMinute - Math.floor((DAY_MINUTES - shiftSpan(schedule)) / 2);
}

/** "HH:MM" (24-hour) as minutes after midnight, or null. */
export function parseClockTime(text: string): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

export function formatClockTime(minute: number): string {
  const h = Math.floor(minute / 60);
  return `${String(h).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

/** Why a schedule cannot be used, in words, or null when it can. */
export function scheduleProblem(schedule: Schedule): string | null {
  const days = schedule.workingDays;
  if (
    days.some((d) => !Number.isInteger(d) || d < 0 || d > 6) ||
    new Set(days).size !== days.length
  ) {
    return 'Working days are days of the week from 0 (Sunday) to 6 (Saturday), each once.';
  }
  for (const minute of [schedule.startMinute, schedule.endMinute]) {
    if (!Number.isInteger(minute) || minute < 0 || minute >= DAY_MINUTES) {
      return 'Start and end are times of day (HH:MM).';
    }
  }
  if (
    !Number.isInteger(schedule.graceMinutes) ||
    schedule.graceMinutes < 0 ||
    schedule.graceMinutes > 240
  ) {
    return 'The grace period is a whole number of minutes from 0 to 240.';
  }
  if (
    !Number.isInteger(schedule.breakMinutes) ||
    schedule.breakMinutes < 0 ||
    schedule.breakMinutes >= shiftSpan(schedule)
  ) {
    return 'The break is a whole number of minutes shorter than the shift.';
  }
  return null;
}

/** The organisation's schedule where nothing else is set: the weekdays that are not weekend. */
export function defaultSchedule(weekendDays: readonly number[]): Schedule {
  return {
    workingDays: [0, 1, 2, 3, 4, 5, 6].filter((d) => !weekendDays.includes(d)),
    startMinute: 9 * 60,
    endMinute: 17 * 60,
    graceMinutes: 0,
    breakMinutes: 0,
  };
}
