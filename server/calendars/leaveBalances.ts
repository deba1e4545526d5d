// An employee's leave balances: the entitlements the organisation set, the employee's calendar
// (leave counts in their working days) and their live requests, put through the rules.
import type { AppContext } from '../appContext';
import type { Employee, LeaveType, LiveLeave } from '../data/store';
import type { StoredEntitlement } from '../data/workingRulesStore';
import { balanceOf, overBalanceMessage, type Balance } from '../rules/leaveBalance';
import { leaveDaysIn, type EmployeeCalendar, type OrgRules } from '../rules/workDay';
import { calendarOf, loadOrgCalendar } from './orgCalendar';

export interface BalanceRules {
  calendar: EmployeeCalendar;
  rules: OrgRules;
  entitlements: readonly StoredEntitlement[];
}

/** What the balances of `years` (and the carry-over into them) are worked out from. */
export async function loadBalanceRules(
  ctx: AppContext,
  employee: Employee,
  years: readonly number[],
): Promise<BalanceRules> {
  const first = Math.min(...years) - 1;
  const last = Math.max(...years);
  const [org, entitlements] = await Promise.all([
    loadOrgCalendar(ctx.store, ctx.config, `${first}-01-01`, `${last}-12-31`, employee.id),
    ctx.store.listEntitlements([first, ...years]),
  ]);
  const calendar = calendarOf(org, { ...employee, officeId: employee.office.id }, []);
  return { calendar, rules: org.rules, entitlements };
}

/** The calendar years a range touches. */
export function yearsOf(fromDay: string, toDay: string): number[] {
  const years: number[] = [];
  for (let year = Number(fromDay.slice(0, 4)); year <= Number(toDay.slice(0, 4)); year += 1) {
    years.push(year);
  }
  return years;
}

/** The part of a range in `year`, or null when it has none. */
function clip(fromDay: string, toDay: string, year: number): [string, string] | null {
  const from = fromDay > `${year}-01-01` ? fromDay : `${year}-01-01`;
  const to = toDay < `${year}-12-31` ? toDay : `${year}-12-31`;
  return from <= to ? [from, to] : null;
}

function daysIn(
  b: BalanceRules,
  requests: readonly Pick<LiveLeave, 'fromDay' | 'toDay'>[],
  year: number,
): number {
  let days = 0;
  for (const request of requests) {
    const part = clip(request.fromDay, request.toDay, year);
    if (part) days += leaveDaysIn(b.calendar, part[0], part[1], b.rules);
  }
  return days;
}

/** The balance of one type in one year; null when no entitlement is set (no limit). */
export function balanceIn(
  b: BalanceRules,
  live: readonly LiveLeave[],
  leaveType: LeaveType,
  year: number,
): Balance | null {
  const find = (y: number) => b.entitlements.find((e) => e.leaveType === leaveType && e.year === y);
  const entitlement = find(year);
  if (!entitlement) return null;
  const ofType = live.filter((l) => l.leaveType === leaveType);
  return balanceOf({
    entitlement,
    previous: find(year - 1) ?? null,
    startDay: b.calendar.startDay,
    usedThisYear: daysIn(b, ofType, year),
    usedPreviousYear: daysIn(b, ofType, year - 1),
  });
}

/** The refusal of a new request that asks for more than is left in one of its years, or null. */
export function overBalance(
  b: BalanceRules,
  live: readonly LiveLeave[],
  request: Pick<LiveLeave, 'leaveType' | 'fromDay' | 'toDay'>,
): string | null {
  for (const year of yearsOf(request.fromDay, request.toDay)) {
    const balance = balanceIn(b, live, request.leaveType, year);
    if (!balance) continue;
    const asked = daysIn(b, [request], year);
    if (asked > balance.left) return overBalanceMessage(balance, asked);
  }
  return null;
}
