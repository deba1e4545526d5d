// Wall-clock times of a zone turned into moments, for times typed by a person ("HH:MM").
import { wallClockMoment } from '../rules/zoneMoments';

/**
 * The moment at which the zone's clocks show `time` ("HH:MM", 24-hour) on `day`, or null for a
 * malformed time. A time skipped by a daylight-saving jump lands just after the jump.
 */
export function momentOf(day: string, time: string, timeZone: string): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  if (!match) return null;
  return wallClockMoment(day, Number(match[1]) * 60 + Number(match[2]), timeZone);
}
