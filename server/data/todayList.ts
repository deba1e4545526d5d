// The parts of the console's today list that do not depend on the dialect: which attendance rows
// a state keeps, the order of the page, and the page the counts and rows make.
import { toTodayRow, type MarkColumns, type PersonColumns } from './consoleRows';
import type { Page, TodayCounts, TodayRow, TodayState } from './consoleStore';

/** A mark whose face check could not vouch for it (the checker failed, or a first face). */
const TO_REVIEW = `COALESCE(a.entry_face IN ('unverified', 'first-reference')
  OR a.exit_face IN ('unverified', 'first-reference'), FALSE)`;
/** A mark recorded without its face checked at all (FACE_CHECK_WHEN_UNCHECKED): reviewed first. */
const UNVERIFIED = `COALESCE(a.entry_face = 'unverified' OR a.exit_face = 'unverified', FALSE)`;

/** The condition on the day's attendance row `a` of the employees in `state`; null: everyone. */
export function todayCondition(state: TodayState): string | null {
  return {
    all: null,
    in: 'a.id IS NOT NULL AND a.exit_at IS NULL',
    out: 'a.exit_at IS NOT NULL',
    absent: 'a.id IS NULL',
  }[state];
}

export function todayOrder(state: TodayState): string {
  // No one absent has a mark to order by: their page walks the employees' own order.
  return state === 'absent'
    ? 'e.id'
    : `a.id IS NULL, ${UNVERIFIED} DESC, ${TO_REVIEW} DESC, a.entry_at DESC, e.id`;
}

export interface TodayCountColumns {
  in_count: number;
  out_count: number;
  absent_count: number;
}

function toTodayCounts(counted: TodayCountColumns | null | undefined): TodayCounts {
  return {
    in: counted?.in_count ?? 0,
    out: counted?.out_count ?? 0,
    absent: counted?.absent_count ?? 0,
  };
}

function todayTotal(counts: TodayCounts, state: TodayState): number {
  return state === 'all' ? counts.in + counts.out + counts.absent : counts[state];
}

/** The list's answer: the day's counts (taken before the state's condition) and the page. */
export function todayPage(
  counted: TodayCountColumns | null | undefined,
  state: TodayState,
  found: (PersonColumns & MarkColumns)[],
): Page<TodayRow> & { counts: TodayCounts } {
  const counts = toTodayCounts(counted);
  return { counts, total: todayTotal(counts, state), rows: found.map(toTodayRow) };
}
