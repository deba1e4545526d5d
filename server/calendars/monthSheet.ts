// The month sheet: every employee of a filter with their month's totals and days, computed in
// chunks of employees so that an export's memory does not grow with the organisation.
import type { AppContext } from '../appContext';
import { lastOfMonth } from '../domain/calendarDay';
import type { SheetFilter, SheetPerson } from '../data/workingRulesStore';
import { totalsOf, type MonthTotals } from '../rules/monthTotals';
import type { WorkDay } from '../rules/workDay';
import { judgeDaysOf } from './judgedDays';
import { loadOrgCalendar } from './orgCalendar';

/** An employee's row of the sheet without their days: what its page shows. */
export interface SheetTotals {
  person: SheetPerson;
  totals: MonthTotals;
}

export interface SheetRow extends SheetTotals {
  days: WorkDay[];
}

const CHUNK = 500;

/** "2026-03" → its first and last day. */
export function monthRange(month: string): { fromDay: string; toDay: string } {
  const fromDay = `${month}-01`;
  return { fromDay, toDay: lastOfMonth(fromDay) };
}

/**
 * The rows of `people` without their days, in their order; `turns` takes when each would next
 * be judged otherwise (see judgeDaysOf).
 */
export async function totalsRowsOf(
  ctx: AppContext,
  people: readonly SheetPerson[],
  month: string,
  turns?: Map<number, number>,
): Promise<SheetTotals[]> {
  if (people.length === 0) return [];
  const { fromDay, toDay } = monthRange(month);
  const org = await loadOrgCalendar(ctx.store, ctx.config, fromDay, toDay);
  const daysBy = await judgeDaysOf(ctx, org, people, fromDay, toDay, ctx.now(), turns);
  return people.map((person) => ({ person, totals: totalsOf(daysBy.get(person.id) ?? []) }));
}

/** The sheet's rows in employee id order, a chunk at a time. */
export async function* monthSheetChunks(
  ctx: AppContext,
  filter: SheetFilter,
  month: string,
  chunk = CHUNK,
  turns?: Map<number, number>,
): AsyncGenerator<SheetRow[]> {
  const { fromDay, toDay } = monthRange(month);
  const org = await loadOrgCalendar(ctx.store, ctx.config, fromDay, toDay);
  const now = ctx.now();
  let after = 0;
  for (;;) {
    const people = await ctx.store.listSheetPeople(filter, after, chunk);
    if (people.length === 0) return;
    const daysBy = await judgeDaysOf(ctx, org, people, fromDay, toDay, now, turns);
    yield people.map((person) => {
      const days = daysBy.get(person.id) ?? [];
      return { person, totals: totalsOf(days), days };
    });
    if (people.length < chunk) return;
    after = people[people.length - 1]!.id;
  }
}
