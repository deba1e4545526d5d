const MS_PER_DAY = 86_400_000;

/** Midnight of the same calendar day in local time. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same local wall-clock reading expressed on the UTC axis, where every day is 24 hours. */
function wallClockMs(date: Date): number {
  return Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/**
 * Whole days from `from` to `to`, truncated toward zero, plus one; 0 when either is missing.
 * Measured on local wall-clock time so that a 23- or 25-hour daylight-saving day still counts
 * as one day. A `to` before `from` gives 0 or less.
 */
export function dayCount(from: Date | null, to: Date | null): number {
  if (!from || !to) return 0;
  return Math.trunc((wallClockMs(to) - wallClockMs(from)) / MS_PER_DAY) + 1;
}

/** Day, month and year without leading zeros: 5 March 2025 is "5-3-2025". */
export function formatShortDate(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/** True when `a` lies on an earlier local calendar day than `b`. */
export function isEarlierDay(a: Date, b: Date): boolean {
  return startOfLocalDay(a).getTime() < startOfLocalDay(b).getTime();
}
