// Today as the console shows it: who is expected at work (the working rules' kind of the day) and,
// among them, who is in, who has left and who is not yet in. Someone not expected who came in
// anyway counts by their marks.
import type { BOARD_STATES } from '../../shared/consoleApi/today';
import type { AppContext } from '../appContext';
import type { Page, PageRequest, ScopeFilter, TodayRow } from '../data/consoleStore';
import type { Employee, LeaveRequest } from '../data/store';
import { computeDays, type DayKind } from '../rules/workDay';
import { calendarOf, loadOrgCalendar, type OrgCalendar } from './orgCalendar';

export { BOARD_STATES } from '../../shared/consoleApi/today';
/** in: still at work; out: has left; absent: expected and not yet in; away: not expected. */
export type BoardState = (typeof BOARD_STATES)[number];

/** Why someone is not expected today. */
export interface Away {
  kind: Exclude<DayKind, 'working'>;
  /** The leave's type or the holiday's title; null for a day off or a start day to come. */
  detail: string | null;
}

export interface BoardRow extends TodayRow {
  away: Away | null;
}

export type BoardCounts = Record<Exclude<BoardState, 'all'>, number>;

type Leave = Pick<LeaveRequest, 'employeeId' | 'fromDay' | 'toDay' | 'leaveType' | 'status'>;

/** Why `employee` is not expected on `day`, or null when it is a working day of theirs. */
export function awayOn(
  org: OrgCalendar,
  employee: Pick<Employee, 'id' | 'startDay' | 'office'>,
  leave: readonly Leave[],
  day: string,
  now: number,
): Away | null {
  const calendar = calendarOf(org, { ...employee, officeId: employee.office.id }, leave);
  const [judged] = computeDays(calendar, [], day, day, now, org.rules);
  if (!judged || judged.kind === 'working') return null;
  return { kind: judged.kind, detail: judged.leaveType ?? judged.holidayTitle };
}

export function stateOf(row: BoardRow): Exclude<BoardState, 'all'> {
  if (row.mark) return row.mark.exitAt === null ? 'in' : 'out';
  return row.away ? 'away' : 'absent';
}

/** The counts of every state and the page of rows in `state`, in the store's order. */
export function boardPage(
  rows: readonly BoardRow[],
  state: BoardState,
  page: PageRequest,
): Page<BoardRow> & { counts: BoardCounts } {
  const counts: BoardCounts = { in: 0, out: 0, absent: 0, away: 0 };
  for (const row of rows) counts[stateOf(row)] += 1;
  const kept = state === 'all' ? rows : rows.filter((row) => stateOf(row) === state);
  return { counts, total: kept.length, rows: kept.slice(page.offset, page.offset + page.limit) };
}

/** Every active employee in `filter` on `day`, judged by the working rules. */
export async function loadBoard(
  ctx: AppContext,
  day: string,
  filter: ScopeFilter,
): Promise<BoardRow[]> {
  const [listed, employees, org] = await Promise.all([
    ctx.store.listDayMarks(day, filter),
    ctx.store.listEmployees(),
    loadOrgCalendar(ctx.store, ctx.config, day, day),
  ]);
  const ids = listed.map((row) => row.person.id);
  const leave = ids.length === 0 ? [] : await ctx.store.listApprovedLeaveOf(ids, day, day);
  const byId = new Map(employees.map((e) => [e.id, e]));
  const now = ctx.now();
  return listed.map((row) => {
    const employee = byId.get(row.person.id);
    const own = leave.filter((l) => l.employeeId === row.person.id);
    return { ...row, away: employee ? awayOn(org, employee, own, day, now) : null };
  });
}
