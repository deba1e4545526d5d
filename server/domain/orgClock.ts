// The organisation's wall clock: which day a moment falls on, and how its time of day reads.

export interface OrgClock {
  timeZone: string;
  /** The calendar day ("YYYY-MM-DD") of the moment in the organisation's zone. */
  dayOf(at: number): string;
  /** "09:05 AM" */
  timeOf(at: number): string;
  /** "2026-03-05 09:05:12" */
  stampOf(at: number): string;
}

type Fields = Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string>;

const HOUR_MS = 3_600_000;
const OFFSET_CACHE_LIMIT = 20_000;
// Years the shortcut below reads plainly; moments outside them ask the zone each time.
const SHORTCUT_FROM = Date.UTC(1000, 0, 2);
const SHORTCUT_TO = Date.UTC(9999, 0, 1);

const two = (n: number) => String(n).padStart(2, '0');

export function createOrgClock(timeZone: string): OrgClock {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  const askZone = (at: number): Fields => {
    const out: Record<string, string> = {};
    for (const part of parts.formatToParts(at)) out[part.type] = part.value;
    return out as Fields;
  };
  const offsetAt = (at: number): number => {
    const p = askZone(at);
    const wall = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
    return wall - Math.floor(at / 1000) * 1000;
  };
  // Asking the zone costs microseconds, and a month sheet asks millions of times. A zone moves
  // its clocks at most once an hour, so an hour whose first and last seconds show the same
  // offset shows it throughout: that hour's moments are read from the offset alone.
  const offsets = new Map<number, number | null>();
  const steadyOffset = (at: number): number | null => {
    const hour = Math.floor(at / HOUR_MS);
    let offset = offsets.get(hour);
    if (offset === undefined) {
      const start = offsetAt(hour * HOUR_MS);
      offset = start === offsetAt(hour * HOUR_MS + HOUR_MS - 1000) ? start : null;
      if (offsets.size >= OFFSET_CACHE_LIMIT) offsets.clear();
      offsets.set(hour, offset);
    }
    return offset;
  };
  const read = (at: number): Fields => {
    const offset = at >= SHORTCUT_FROM && at < SHORTCUT_TO ? steadyOffset(at) : null;
    if (offset === null) return askZone(at);
    const wall = new Date(at + offset);
    return {
      year: String(wall.getUTCFullYear()),
      month: two(wall.getUTCMonth() + 1),
      day: two(wall.getUTCDate()),
      hour: two(wall.getUTCHours()),
      minute: two(wall.getUTCMinutes()),
      second: two(wall.getUTCSeconds()),
    };
  };
  return {
    timeZone,
    dayOf(at) {
      const p = read(at);
      return `${p.year}-${p.month}-${p.day}`;
    },
    timeOf(at) {
      const p = read(at);
      const hour = Number(p.hour);
      const half = hour < 12 ? 'AM' : 'PM';
      const twelve = hour % 12 === 0 ? 12 : hour % 12;
      return `${String(twelve).padStart(2, '0')}:${p.minute} ${half}`;
    },
    stampOf(at) {
      const p = read(at);
      return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
    },
  };
}
