// A schedule's fields as typed, checked before anything is sent: each problem in words beside
// its own field, the same limits the server holds.
import type { ScheduleView } from '../api/types';

export const WEEK_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export interface ScheduleFields {
  effectiveFrom: string;
  workingDays: string[];
  start: string;
  end: string;
  graceMinutes: string;
  breakMinutes: string;
}

export type ScheduleProblems = Partial<Record<keyof ScheduleFields, string>>;

const DAY_MINUTES = 24 * 60;

function clockMinute(text: string): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

function wholeMinutes(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The problems of the fields, none when the schedule can be sent. */
export function scheduleProblems(fields: ScheduleFields): ScheduleProblems {
  const problems: ScheduleProblems = {};
  if (!/^\d{4}-\d{2}-\d{2}$/.test(fields.effectiveFrom)) {
    problems.effectiveFrom = 'Choose the day the schedule applies from.';
  }
  if (fields.workingDays.length === 0) problems.workingDays = 'Choose at least one working day.';
  const start = clockMinute(fields.start);
  const end = clockMinute(fields.end);
  if (start === null) problems.start = 'Start is a time of day, HH:MM (24-hour).';
  if (end === null) problems.end = 'End is a time of day, HH:MM (24-hour).';
  const grace = wholeMinutes(fields.graceMinutes);
  if (grace === null || grace > 240) {
    problems.graceMinutes = 'Grace is a whole number of minutes from 0 to 240.';
  }
  const pause = wholeMinutes(fields.breakMinutes);
  // An end at or before the start ends on the next day; start = end is a whole day.
  const span =
    start !== null && end !== null
      ? (end - start + DAY_MINUTES) % DAY_MINUTES || DAY_MINUTES
      : null;
  if (pause === null) {
    problems.breakMinutes = 'Break is a whole number of minutes.';
  } else if (span !== null && pause >= span) {
    problems.breakMinutes = `Break must be shorter than the shift (${span} minutes).`;
  }
  return problems;
}

/** The schedule the server takes, from fields without problems. */
export function scheduleOfFields(fields: ScheduleFields): ScheduleView {
  return {
    workingDays: fields.workingDays.map(Number).sort((a, b) => a - b),
    start: fields.start.trim(),
    end: fields.end.trim(),
    graceMinutes: Number(fields.graceMinutes.trim()),
    breakMinutes: Number(fields.breakMinutes.trim()),
  };
}

export function workingDaysText(days: readonly number[]): string {
  return days.map((d) => WEEK_DAYS[d] ?? String(d)).join(', ');
}
