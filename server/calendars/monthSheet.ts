// The month sheet: every employee of a filter with their month's totals and days, computed in
// chunks of employees so that an export's memory does not grow with the organisation.
import type { AppContext } from '../appContext';
import { addDays, lastOfMonth } from '../domain/calendarDay';
import type {
  EmployeeLeave,
  EmployeeMarks,
  SheetFilter,
  SheetPerson,
} from '../data/workingRulesStore';
import { totalsOf, type MonthTotals } from '../rules/monthTotals';
import { computeDays, type Mark, type WorkDay } from '../rules/workDay';
import { calendarOf, loadOrgCalendar } from './orgCalendar';

export interface SheetRow {
  person: SheetPerson;
  totals: MonthTotals;
  days: WorkDay[];
}

const CHUNK = 500;

function byEmployee<T extends { employeeId: number }>(rows: readonly T[]): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const row of rows) {
    const list = out.get(row.employeeId);
    if (list) list.push(row);
    else out.set(row.employeeId, [row]);
  }
  return out;
}

function marksOfRows(rows: readonly EmployeeMarks[]): Mark[] {
  const marks: Mark[] = [];
  for (const row of rows) {
    marks.push({ at: row.entryAt, corrected: row.entryCorrected });
    if (row.exitAt !== null) marks.push({ at: row.exitAt, corrected: row.exitCorrected });
  }
  return marks;
}

/** "2026-03" → its first and last day. */
export function monthRange(month: string): { fromDay: string; toDay: string } {
  const fromDay = `${month}-01`;
  return { fromDay, toDay: lastOfMonth(fromDay) };
}

/** The sheet's rows in employee id order, a chunk at a time. */
export async function* monthSheetChunks(
  ctx: AppContext,
  filter: SheetFilter,
  month: string,
  chunk = CHUNK,
): AsyncGenerator<SheetRow[]> {
  const { fromDay, toDay } = monthRange(month);
  const org = await loadOrgCalendar(ctx.store, ctx.config, fromDay, toDay);
  const now = ctx.now();
  let after = 0;
  for (;;) {
    const people = await ctx.store.listSheetPeople(filter, after, chunk);
    if (people.length === 0) return;
    const ids = people.map((p) => p.id);
    const [marks, leave] = await Promise.all([
      // A day's marks may lie in the calendar days either side of it (a night shift).
      ctx.store.listMarksOf(ids, addDays(fromDay, -1), addDays(toDay, 1)),
      ctx.store.listApprovedLeaveOf(ids, fromDay, toDay),
    ]);
    const marksBy = byEmployee(marks);
    const leaveBy = byEmployee<EmployeeLeave>(leave);
    yield people.map((person) => {
      const calendar = calendarOf(org, person, leaveBy.get(person.id) ?? []);
      const days = computeDays(
        calendar,
        marksOfRows(marksBy.get(person.id) ?? []),
        fromDay,
        toDay,
        now,
        org.rules,
      );
      return { person, totals: totalsOf(days), days };
    });
    if (people.length < chunk) return;
    after = people[people.length - 1]!.id;
  }
}
