// Today as the console shows it: who is expected at work (the working rules' kind of the day) and,
// among them, who is in, who has left and who is not yet in. Someone not expected who came in
// anyway counts by their marks.
import type { BOARD_STATES } from '../../shared/consoleApi/today';
import type { AppContext } from '../appContext';
import type { Page, PageRequest, ScopeFilter, TodayRow } from '../data/consoleStore';
import type { DayPlacement, MarkedRow } from '../data/dayBoardStore';
import type { LeaveRequest } from '../data/store';
import type { EmployeeLeave } from '../data/workingRulesStore';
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
  employee: DayPlacement,
  leave: readonly Leave[],
  day: string,
  now: number,
): Away | null {
  const calendar = calendarOf(org, employee, leave);
  const [judged] = computeDays(calendar, [], day, day, now, org.rules);
  if (!judged || judged.kind === 'working') return null;
  return { kind: judged.kind, detail: judged.leaveType ?? judged.holidayTitle };
}

/**
 * The rules' verdict of `day` for each employee. Whoever has a schedule of their own or leave
 * of the day is judged alone; for everyone else the rules read only the office and the start
 * day (null unless it is still to come), so each such pair is judged once.
 */
function judgeOf(org: OrgCalendar, leave: readonly EmployeeLeave[], day: string, now: number) {
  const leaveOf = new Map<number, EmployeeLeave[]>();
  for (const l of leave) leaveOf.set(l.employeeId, [...(leaveOf.get(l.employeeId) ?? []), l]);
  const shared = new Map<string, Away | null>();
  return (employee: DayPlacement): Away | null => {
    const own = leaveOf.get(employee.id);
    if (own || org.ownSchedules.has(employee.id)) return awayOn(org, employee, own ?? [], day, now);
    const key = `${employee.officeId} ${employee.startDay ?? ''}`;
    let verdict = shared.get(key);
    if (verdict === undefined) {
      verdict = awayOn(org, employee, [], day, now);
      shared.set(key, verdict);
    }
    return verdict;
  };
}

const withoutPlacement = ({ placement: _placement, ...row }: MarkedRow): TodayRow => row;

/**
 * The counts of every state and one page of the rows in `state` among the active employees in
 * `filter` on `day`: those with a mark first, in the store's order, then the rest by employee.
 */
export async function todayBoardPage(
  ctx: AppContext,
  day: string,
  filter: ScopeFilter,
  state: BoardState,
  page: PageRequest,
): Promise<Page<BoardRow> & { counts: BoardCounts }> {
  const org = await loadOrgCalendar(ctx.store, ctx.config, day, day);
  const now = ctx.now();
  return ctx.store.readDayBoard(day, filter, async (board) => {
    const [marked, unmarked, leave] = await Promise.all([
      board.countMarked(),
      board.listUnmarked(),
      board.listLeave(),
    ]);
    const judge = judgeOf(org, leave, day, now);
    const markedRows = async (open: boolean | null, wanted: PageRequest) =>
      (await board.listMarked(open, wanted)).map((row): BoardRow => ({
        ...withoutPlacement(row),
        away: judge(row.placement),
      }));
    const unmarkedRows = async (placements: readonly DayPlacement[]) => {
      const people = await board.listPeople(placements.map((p) => p.id));
      const verdicts = new Map(placements.map((p) => [p.id, judge(p)]));
      return people.map((person): BoardRow => ({
        person,
        mark: null,
        away: verdicts.get(person.id) ?? null,
      }));
    };

    const absent: DayPlacement[] = [];
    const away: DayPlacement[] = [];
    for (const employee of unmarked) (judge(employee) ? away : absent).push(employee);
    const counts: BoardCounts = { ...marked, absent: absent.length, away: away.length };
    const end = page.offset + page.limit;

    if (state === 'in' || state === 'out') {
      return { counts, total: counts[state], rows: await markedRows(state === 'in', page) };
    }
    if (state === 'absent' || state === 'away') {
      const kept = state === 'absent' ? absent : away;
      return { counts, total: kept.length, rows: await unmarkedRows(kept.slice(page.offset, end)) };
    }
    const markedTotal = marked.in + marked.out;
    const first = page.offset < markedTotal ? await markedRows(null, page) : [];
    const from = Math.max(0, page.offset - markedTotal);
    const rest = await unmarkedRows(unmarked.slice(from, from + page.limit - first.length));
    return { counts, total: markedTotal + unmarked.length, rows: [...first, ...rest] };
  });
}
