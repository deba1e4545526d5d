import { addDays, daysBetween, firstOfMonth, lastOfMonth, weekdayOf } from './calendarDay';

export interface MonthFacts {
  today: string;
  /** Days of this month with an entry. */
  entryDays: ReadonlySet<string>;
  holidays: ReadonlySet<string>;
  /** Approved leave as inclusive day ranges. */
  approvedLeave: readonly { from: string; to: string }[];
  weekendDays: readonly number[];
  /** The employee's first working day: no absence is counted before it. */
  startDay?: string | null;
}

export interface MonthCounts {
  presence: number;
  absence: number;
  leaves: number;
}

// The dashboard's monthly counts:
// - presence: days of the month up to today with an entry;
// - leaves: working days of the whole month (today's and later ones included, so planned leave
//   shows) covered by approved leave;
// - absence: working days from the 1st (or the employee's start, when later) up to yesterday with
//   no entry and no approved leave. Today is left out because it is not over yet.
// A working day is one that is neither a weekend day nor a holiday.
export function countMonth(facts: MonthFacts): MonthCounts {
  const isWorkingDay = (day: string) =>
    !facts.weekendDays.includes(weekdayOf(day)) && !facts.holidays.has(day);
  const onLeave = (day: string) => facts.approvedLeave.some((r) => r.from <= day && day <= r.to);
  const first = firstOfMonth(facts.today);

  let presence = 0;
  for (const day of facts.entryDays) if (day >= first && day <= facts.today) presence += 1;

  const leaves = daysBetween(first, lastOfMonth(facts.today)).filter(
    (day) => isWorkingDay(day) && onLeave(day),
  ).length;

  const from = facts.startDay && facts.startDay > first ? facts.startDay : first;
  const absence = daysBetween(from, addDays(facts.today, -1)).filter(
    (day) => isWorkingDay(day) && !onLeave(day) && !facts.entryDays.has(day),
  ).length;

  return { presence, absence, leaves };
}
