// Wall-clock times of an IANA zone turned into moments, with the zone's formatters and the
// answers kept: a month sheet asks the same few (zone, day, minute) questions for every employee.

const formatters = new Map<string, Intl.DateTimeFormat>();
const moments = new Map<string, number>();
const MOMENT_CACHE_LIMIT = 200_000;

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** How far the zone's clocks are ahead of UTC at the moment, in milliseconds. */
function offsetAt(at: number, timeZone: string): number {
  const fields: Record<string, number> = {};
  for (const part of formatterOf(timeZone).formatToParts(at))
    fields[part.type] = Number(part.value);
  const asUtc = Date.UTC(
    fields.year ?? 0,
    (fields.month ?? 1) - 1,
    fields.day ?? 1,
    fields.hour ?? 0,
    fields.minute ?? 0,
    fields.second ?? 0,
  );
  return asUtc - Math.floor(at / 1000) * 1000;
}

/**
 * The moment the zone's clocks show `minute` minutes after midnight of `day` (the minute may
 * pass either end of the day). A time skipped by a daylight-saving jump lands just after it; a
 * time shown twice is its first showing.
 */
export function wallClockMoment(day: string, minute: number, timeZone: string): number {
  const key = `${timeZone}|${day}|${minute}`;
  const known = moments.get(key);
  if (known !== undefined) return known;
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const wall = Date.UTC(y, m - 1, d, 0, minute);
  const guess = wall - offsetAt(wall, timeZone);
  // Near a change the offset at the guess may differ from the one at the answer: look again.
  let moment = wall - offsetAt(guess, timeZone);
  // Of a wall time shown twice (clocks set back), the earlier showing.
  const earlier = moment - 60 * 60 * 1000;
  if (wall - offsetAt(earlier, timeZone) === earlier) moment = earlier;
  if (moments.size >= MOMENT_CACHE_LIMIT) moments.clear();
  moments.set(key, moment);
  return moment;
}

const HOUR_MS = 3_600_000;
const OFFSET_CACHE_LIMIT = 20_000;
// Years the shortcut reads plainly; moments outside them ask the zone each time.
const SHORTCUT_FROM = Date.UTC(1000, 0, 2);
const SHORTCUT_TO = Date.UTC(9999, 0, 1);
const steadyOffsets = new Map<string, Map<number, number | null>>();

/**
 * The zone's offset at the moment when its whole hour shows one, else null. Asking the zone
 * costs microseconds, and a month sheet or a burst of marks asks millions of times. A zone moves
 * its clocks at most once an hour, so an hour whose first and last seconds show the same offset
 * shows it throughout: that hour's moments are read from the offset alone.
 */
export function steadyOffset(at: number, timeZone: string): number | null {
  if (at < SHORTCUT_FROM || at >= SHORTCUT_TO) return null;
  let hours = steadyOffsets.get(timeZone);
  if (!hours) {
    hours = new Map();
    steadyOffsets.set(timeZone, hours);
  }
  const hour = Math.floor(at / HOUR_MS);
  let offset = hours.get(hour);
  if (offset === undefined) {
    const start = offsetAt(hour * HOUR_MS, timeZone);
    offset = start === offsetAt(hour * HOUR_MS + HOUR_MS - 1000, timeZone) ? start : null;
    if (hours.size >= OFFSET_CACHE_LIMIT) hours.clear();
    hours.set(hour, offset);
  }
  return offset;
}

/** The calendar day ("YYYY-MM-DD") of the moment on the zone's clocks. */
export function dayInZone(at: number, timeZone: string): string {
  const offset = steadyOffset(at, timeZone);
  if (offset !== null) return new Date(at + offset).toISOString().slice(0, 10);
  const fields: Record<string, string> = {};
  for (const part of formatterOf(timeZone).formatToParts(at)) fields[part.type] = part.value;
  const pad = (text = '') => text.padStart(2, '0');
  return `${(fields.year ?? '').padStart(4, '0')}-${pad(fields.month)}-${pad(fields.day)}`;
}
