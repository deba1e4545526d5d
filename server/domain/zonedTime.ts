// Wall-clock times of the organisation's zone turned into moments, for exits typed by a person.

function offsetAt(at: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(at);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(
    get('year'),
    get('month') - 1,
    get('day'),
    get('hour'),
    get('minute'),
    get('second'),
  );
  return asUtc - Math.floor(at / 1000) * 1000;
}

/**
 * The moment at which the zone's clocks show `time` ("HH:MM", 24-hour) on `day`, or null for a
 * malformed time. A time skipped by a daylight-saving jump lands just after the jump.
 */
export function momentOf(day: string, time: string, timeZone: string): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  if (!match) return null;
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const wall = Date.UTC(y, m - 1, d, Number(match[1]), Number(match[2]));
  const first = wall - offsetAt(wall, timeZone);
  // The offset at the guess may differ from the one at the answer near a change: look again.
  return wall - offsetAt(first, timeZone);
}
