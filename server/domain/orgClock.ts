// The organisation's wall clock: which day a moment falls on, and how its time of day reads.
import { steadyOffset } from '../rules/zoneMoments';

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

const two = (n: number) => String(n).padStart(2, '0');

export function createOrgClock(timeZone: string): OrgClock {
  // Built once per clock and reused by askZone. The h23 cycle writes midnight as 00, in line with
  // getUTCHours in `read`.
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
  // Works by arithmetic when steadyOffset gives an offset and asks the zone's formatter when it
  // gives null. Both paths must yield identical text, as callers can't tell which one answered.
  const read = (at: number): Fields => {
    const offset = steadyOffset(at, timeZone);
    if (offset === null) return askZone(at);
    // Once shifted by the offset, the UTC getters read the zone's wall clock: 18:15Z in Kathmandu
    // plus 5 h 45 min reads 00:00 on the next day.
    const wall = new Date(at + offset);
    // The year stays unpadded to match the formatter's numeric year, so the year 999 reads "999"
    // either way.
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
      // Hours 0 and 12 both leave remainder 0 and read as 12; 13 reads as 01.
      const twelve = hour % 12 === 0 ? 12 : hour % 12;
      return `${String(twelve).padStart(2, '0')}:${p.minute} ${half}`;
    },
    stampOf(at) {
      const p = read(at);
      return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
    },
  };
}
