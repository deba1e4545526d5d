// Times and days in one named zone (the organisation's), never the browser's: a decision taken at
// 3:01 PM in the office reads 3:01 PM in Tokyo too, and "today" is the office's today.

const stampFormats = new Map<string, Intl.DateTimeFormat>();
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function cached(
  map: Map<string, Intl.DateTimeFormat>,
  zone: string,
  make: () => Intl.DateTimeFormat,
) {
  let format = map.get(zone);
  if (!format) {
    format = make();
    map.set(zone, format);
  }
  return format;
}

/** A moment as "Mar 18, 2026, 9:05 AM" in `zone`. */
export function stampIn(zone: string, at: number): string {
  return cached(
    stampFormats,
    zone,
    () =>
      new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short', timeZone: zone }),
  ).format(at);
}

/** The day (YYYY-MM-DD) it is in `zone` at `at`, moved by `offsetDays` whole days. */
export function dayIn(zone: string, at: number, offsetDays = 0): string {
  const parts = cached(
    dayFormats,
    zone,
    () =>
      new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      }),
  ).formatToParts(at);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  // Days are counted on the calendar, not in hours: a change of clocks moves no day.
  const moved = new Date(Date.UTC(part('year'), part('month') - 1, part('day') + offsetDays));
  return moved.toISOString().slice(0, 10);
}

/** "America/New_York" as people read it: "New York time (EST)". */
export function zoneLabel(zone: string, at: number): string {
  const place = (zone.split('/').pop() ?? zone).replace(/_/g, ' ');
  const short = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'short' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName')?.value;
  return zone === 'UTC' ? 'UTC' : `${place} time${short ? ` (${short})` : ''}`;
}

/**
 * The name of the zone a mark's times are in (its office's), for a mark of `day`, when it is not
 * the organisation's zone that the page names under its heading; null when it is.
 */
export function otherZoneLabel(zone: string, orgZone: string, day: string): string | null {
  if (zone === orgZone) return null;
  // Midday of the day, in UTC, is on that day in every zone: its abbreviation is the day's.
  return zoneLabel(zone, Date.parse(`${day}T12:00:00Z`));
}

/** One zone's clock: its name in words, its moments, its today (moved by whole days). */
export function clockOf(zone: string) {
  return {
    zone,
    label: () => zoneLabel(zone, Date.now()),
    stamp: (at: number) => stampIn(zone, at),
    today: (offsetDays = 0) => dayIn(zone, Date.now(), offsetDays),
    /** The day a moment falls on in the zone, "YYYY-MM-DD". */
    day: (at: number) => dayIn(zone, at, 0),
  };
}
