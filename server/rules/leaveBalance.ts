// Leave entitlements and what is left of them. Granted per leave type and year, pro-rated for
// an employee who started during the year; unused days of the year before come along up to the
// entitlement's carry-over cap. Leave is counted in the employee's working days (weekends and
// the office's holidays are not leave), Pending requests included, so two requests filed one
// after the other cannot both spend the same days.

export interface Entitlement {
  leaveType: string;
  year: number;
  /** Days granted for a whole year. */
  days: number;
  /** Unused days of the year before that may come along; null: none do. */
  carryOverCap: number | null;
}

export interface Balance {
  leaveType: string;
  year: number;
  granted: number;
  carried: number;
  used: number;
  left: number;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function dayOfYear(day: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return Math.round((Date.UTC(y, m - 1, d) - Date.UTC(y, 0, 1)) / 86_400_000) + 1;
}

/** Days granted for `year` to an employee who started on `startDay`, in half days, rounded down. */
export function grantedDays(entitlement: Entitlement, startDay: string | null): number {
  const year = entitlement.year;
  if (!startDay || Number(startDay.slice(0, 4)) < year) return entitlement.days;
  if (Number(startDay.slice(0, 4)) > year) return 0;
  const length = isLeapYear(year) ? 366 : 365;
  const share = (length - dayOfYear(startDay) + 1) / length;
  return Math.floor(entitlement.days * share * 2) / 2;
}

export interface BalanceFacts {
  entitlement: Entitlement;
  /** The same type's entitlement of the year before, if there was one. */
  previous: Entitlement | null;
  startDay: string | null;
  /** Working days of Pending and Approved leave of the type, this year and the year before. */
  usedThisYear: number;
  usedPreviousYear: number;
}

export function balanceOf(facts: BalanceFacts): Balance {
  const { entitlement, previous } = facts;
  const granted = grantedDays(entitlement, facts.startDay);
  let carried = 0;
  if (previous && entitlement.carryOverCap !== null) {
    const unused = grantedDays(previous, facts.startDay) - facts.usedPreviousYear;
    carried = Math.max(0, Math.min(entitlement.carryOverCap, unused));
  }
  return {
    leaveType: entitlement.leaveType,
    year: entitlement.year,
    granted,
    carried,
    used: facts.usedThisYear,
    left: granted + carried - facts.usedThisYear,
  };
}

function daysText(count: number): string {
  return `${count} ${count === 1 ? 'day' : 'days'}`;
}

/** The refusal of a request that asks for more than is left; never holds the word "success". */
export function overBalanceMessage(balance: Balance, asked: number): string {
  const left = Math.max(0, balance.left);
  return (
    `Not enough ${balance.leaveType} leave: this request takes ${daysText(asked)} ` +
    `and ${daysText(left)} of ${balance.leaveType} leave ${left === 1 ? 'is' : 'are'} left for ${balance.year}.`
  );
}
