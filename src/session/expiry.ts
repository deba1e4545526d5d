/**
 * A local moment to the microsecond. JavaScript dates stop at the millisecond, so the moment is
 * kept as whole microseconds since the epoch (exact in a double until the year 2255).
 */
export interface PreciseTime {
  readonly epochMicroseconds: number;
}

export function preciseTime(date: Date, extraMicroseconds = 0): PreciseTime {
  return { epochMicroseconds: date.getTime() * 1000 + extraMicroseconds };
}

function toMicroseconds(time: Date | PreciseTime): number {
  return time instanceof Date ? time.getTime() * 1000 : time.epochMicroseconds;
}

/** True when `a` lies strictly before `b`. */
export function isBefore(a: Date | PreciseTime, b: Date | PreciseTime): boolean {
  return toMicroseconds(a) < toMicroseconds(b);
}

/** The date part (millisecond precision) of a precise time. */
export function toDate(time: PreciseTime): Date {
  return new Date(Math.floor(time.epochMicroseconds / 1000));
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss.ffffff", without a time-zone suffix. */
export function formatExpiry(time: Date | PreciseTime): string {
  const micros = toMicroseconds(time);
  const date = new Date(Math.floor(micros / 1000));
  const fraction = ((micros % 1_000_000) + 1_000_000) % 1_000_000;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(fraction, 6)
  );
}

const EXPIRY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/**
 * Parses the stored expiry back to a local time; null when the text is not such a date (also
 * for impossible dates such as February 30, which a lenient parse would roll over).
 */
export function parseExpiry(text: string): PreciseTime | null {
  const match = EXPIRY_PATTERN.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fraction = Number((match[7] ?? '').padEnd(6, '0'));
  const date = new Date(year, month - 1, day, hour, minute, second, Math.floor(fraction / 1000));
  date.setFullYear(year); // years below 100 would otherwise be read as 19xx
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  return preciseTime(date, fraction % 1000);
}
