// Every employee's totals of a month, kept between requests and checked against the store on
// each one, so that a page sorted on a computed column does not judge the whole organisation
// every time. The check rests on three facts:
// - every change but an employee's own mark writes an audit entry: a new latest entry rebuilds
//   the whole month;
// - a mark only adds a stored day or gives an open one its exit, on a day around today: the
//   counts of those days only grow, and the employees whose days differ are judged anew;
// - with the same marks and calendar, a judgement changes only when a day's window of marks
//   closes: each employee is judged anew once their next such instant has passed.
// Each state is read before the judgement it stands for, so a change made meanwhile is seen on
// the next request. The memo lives in one server; the store is what every server shares.
import type { AppContext } from '../appContext';
import type { DayOfMarks, SheetStamp } from '../data/workingRulesStore';
import { Mutex } from '../data/sql/mutex';
import { addDays } from '../domain/calendarDay';
import type { MonthTotals } from '../rules/monthTotals';
import { monthRange, monthSheetChunks, totalsRowsOf } from './monthSheet';

/** Months kept per server: the pages ask for this month and the last few. */
const MONTHS_KEPT = 3;
/**
 * The days around today's date in UTC that a mark may fall on: the day of its shift in its
 * office's zone (up to a day either side of UTC, and a night shift's day before), with a day
 * more for clocks that differ between servers.
 */
const MARK_DAYS_BEFORE = 3;
const MARK_DAYS_AFTER = 2;

interface Window {
  from: string;
  to: string;
}

interface MonthMemo {
  auditId: number;
  /** The days marks may have changed since; empty when `from` is after `to`. */
  window: Window;
  /** Of each day in the window: its counts ("marks/exits") and which employee's day is closed. */
  counts: Map<string, string>;
  closed: Map<string, Map<number, boolean>>;
  /** Only the totals: the page reads its few employees anew, and a memo stays small. */
  totals: Map<number, MonthTotals>;
  turns: Map<number, number>;
}

interface Memos {
  lock: Mutex;
  months: Map<string, MonthMemo>;
}

const memosOf = new WeakMap<AppContext, Memos>();

function utcDay(at: number): string {
  return new Date(at).toISOString().slice(0, 10);
}

const later = (a: string, b: string) => (a > b ? a : b);
const earlier = (a: string, b: string) => (a < b ? a : b);

/** The days of the month's marks (a day either side) that a mark made at `now` may change. */
function markWindow(month: string, now: number): Window {
  const { fromDay, toDay } = monthRange(month);
  const today = utcDay(now);
  return {
    from: later(addDays(fromDay, -1), addDays(today, -MARK_DAYS_BEFORE)),
    to: earlier(addDays(toDay, 1), addDays(today, MARK_DAYS_AFTER)),
  };
}

function countsOf(stamp: SheetStamp): Map<string, string> {
  return new Map(stamp.days.map((d) => [d.day, `${d.marks}/${d.exits}`]));
}

function closedOf(days: readonly DayOfMarks[]): Map<string, Map<number, boolean>> {
  const out = new Map<string, Map<number, boolean>>();
  for (const row of days) {
    let ofDay = out.get(row.day);
    if (!ofDay) out.set(row.day, (ofDay = new Map()));
    ofDay.set(row.employeeId, row.hasExit);
  }
  return out;
}

async function build(ctx: AppContext, month: string, window: Window): Promise<MonthMemo> {
  const stamp = await ctx.store.readSheetStamp(window.from, window.to);
  const closed = closedOf(await ctx.store.listDaysOfMarks(window.from, window.to));
  const totals = new Map<number, MonthTotals>();
  const turns = new Map<number, number>();
  for await (const chunk of monthSheetChunks(ctx, {}, month, undefined, turns)) {
    for (const row of chunk) totals.set(row.person.id, row.totals);
  }
  return { auditId: stamp.auditId, window, counts: countsOf(stamp), closed, totals, turns };
}

/** Brings `memo` up to the store's state at `now`; false when it must be built anew. */
async function refresh(
  ctx: AppContext,
  month: string,
  memo: MonthMemo,
  window: Window,
  now: number,
): Promise<boolean> {
  // Marks may have changed any day of the old window or the new one.
  const stamp = await ctx.store.readSheetStamp(earlier(memo.window.from, window.from), window.to);
  if (stamp.auditId !== memo.auditId) return false;
  const counts = countsOf(stamp);
  const stale = new Set<number>();
  const changedDays = [...new Set([...counts.keys(), ...memo.counts.keys()])].filter(
    (day) => (counts.get(day) ?? '0/0') !== (memo.counts.get(day) ?? '0/0'),
  );
  const closed = new Map<string, Map<number, boolean>>();
  if (changedDays.length > 0) {
    const first = changedDays.reduce(earlier);
    const last = changedDays.reduce(later);
    const read = closedOf(await ctx.store.listDaysOfMarks(first, last));
    for (const day of changedDays) {
      const before = memo.closed.get(day);
      const after = read.get(day) ?? new Map<number, boolean>();
      for (const [employeeId, hasExit] of after) {
        if (before?.get(employeeId) !== hasExit) stale.add(employeeId);
      }
      closed.set(day, after);
    }
  }
  for (const [employeeId, turnsAt] of memo.turns) if (turnsAt <= now) stale.add(employeeId);

  for (const [day, ofDay] of memo.closed) if (!closed.has(day)) closed.set(day, ofDay);
  for (const day of closed.keys()) if (day < window.from || day > window.to) closed.delete(day);
  for (const day of counts.keys()) if (day < window.from || day > window.to) counts.delete(day);
  memo.window = window;
  memo.counts = counts;
  memo.closed = closed;

  const people = await ctx.store.listSheetPeopleByIds([...stale]);
  for (const row of await totalsRowsOf(ctx, people, month, memo.turns)) {
    memo.totals.set(row.person.id, row.totals);
  }
  return true;
}

/** Every employee's totals of `month` by id, as the store holds them now. */
export async function monthTotalsByEmployee(
  ctx: AppContext,
  month: string,
): Promise<ReadonlyMap<number, MonthTotals>> {
  let memos = memosOf.get(ctx);
  if (!memos) memosOf.set(ctx, (memos = { lock: new Mutex(), months: new Map() }));
  const { lock, months } = memos;
  await lock.acquire();
  try {
    const now = ctx.now();
    const window = markWindow(month, now);
    let memo = months.get(month);
    if (!memo || !(await refresh(ctx, month, memo, window, now))) {
      months.delete(month);
      memo = await build(ctx, month, window);
    }
    // The month asked for last is kept longest.
    months.delete(month);
    months.set(month, memo);
    for (const old of months.keys()) if (months.size > MONTHS_KEPT) months.delete(old);
    return memo.totals;
  } finally {
    lock.release();
  }
}
