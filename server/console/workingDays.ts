import { daysBetween, weekdayOf } from '../domain/calendarDay';

/** Days of the range that are neither weekend days nor holidays. */
export function countWorkingDays(
  fromDay: string,
  toDay: string,
  weekendDays: readonly number[],
  holidays: ReadonlySet<string>,
): number {
  return daysBetween(fromDay, toDay).filter(
    (day) => !weekendDays.includes(weekdayOf(day)) && !holidays.has(day),
  ).length;
}
