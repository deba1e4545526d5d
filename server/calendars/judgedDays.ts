// The days of a group of employees as the working rules judge them, read in bulk: the month
// sheet's chunks and the console's attendance rows both come through here, so they agree.
import type { AppContext } from '../appContext';
import { addDays } from '../domain/calendarDay';
import type { EmployeeLeave, EmployeeMarks } from '../data/workingRulesStore';
import type { RemovedMark } from '../data/methods/markCorrections';
import { judgeRange, type Mark, type WorkDay } from '../rules/workDay';
import { calendarOf, type OrgCalendar } from './orgCalendar';

/** Who is judged: the calendar an employee's days need beside their marks and leave. */
export interface JudgedPerson {
  id: number;
  startDay: string | null;
  officeId: number;
}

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

/**
 * Each person's days from `fromDay` to `toDay`, by employee id. `org` must cover the range
 * (see loadOrgCalendar).
 */
export async function judgeDaysOf(
  ctx: AppContext,
  org: OrgCalendar,
  people: readonly JudgedPerson[],
  fromDay: string,
  toDay: string,
  now: number,
  /** When given, takes each person's first instant after `now` their days would turn. */
  turns?: Map<number, number>,
): Promise<Map<number, WorkDay[]>> {
  const out = new Map<number, WorkDay[]>();
  if (people.length === 0) return out;
  const ids = people.map((p) => p.id);
  const [marks, leave, removed] = await Promise.all([
    // A day's marks may lie in the calendar days either side of it (a night shift).
    ctx.store.listMarksOf(ids, addDays(fromDay, -1), addDays(toDay, 1)),
    ctx.store.listApprovedLeaveOf(ids, fromDay, toDay),
    ctx.store.listRemovedMarksOf(ids, fromDay, toDay),
  ]);
  const marksBy = byEmployee(marks);
  const leaveBy = byEmployee<EmployeeLeave>(leave);
  const removedBy = byEmployee<RemovedMark>(removed);
  for (const person of people) {
    const calendar = calendarOf(
      org,
      person,
      leaveBy.get(person.id) ?? [],
      removedBy.get(person.id) ?? [],
    );
    const marksOf = marksOfRows(marksBy.get(person.id) ?? []);
    const judged = judgeRange(calendar, marksOf, fromDay, toDay, now, org.rules);
    out.set(person.id, judged.days);
    turns?.set(person.id, judged.turnsAt);
  }
  return out;
}
