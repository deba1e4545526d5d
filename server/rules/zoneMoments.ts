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

/**
 * Each zone's latest answer, by the second it was for: a zone's offsets are whole seconds, so
 * every moment of one second lies on one day, and marks arriving together ask about the same
 * second. formatToParts is the costly step of a mark's day.
 */
const latestDays = new Map<string, { second: number; day: string }>();

/** The calendar day ("YYYY-MM-DD") of the moment on the zone's clocks. */
export function dayInZone(at: number, timeZone: string): string {
  const second = Math.floor(at / 1000);
  const latest = latestDays.get(timeZone);
  if (latest?.second === second) return latest.day;
  const fields: Record<string, string> = {};
  for (const part of formatterOf(timeZone).formatToParts(at)) fields[part.type] = part.value;
  const pad = (text = '') => text.padStart(2, '0');
  const day = `${(fields.year ?? '').padStart(4, '0')}-${pad(fields.month)}-${pad(fields.day)}`;
  // One entry per zone named: bounded by the zones in use.
  latestDays.set(timeZone, { second, day });
  return day;
}
