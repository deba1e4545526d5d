// The organisation's clock reads moments as the zone's own formatter does, on both sides of
// every clock change and within the hours that hold one, for zones with odd offsets too.
import { createOrgClock } from './orgClock';

const MINUTE = 60_000;

/** The zone's own reading of a moment, asked afresh each time. */
function zoneStamp(timeZone: string, at: number): string {
  const p: Record<string, string> = {};
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  for (const part of format.formatToParts(at)) p[part.type] = part.value;
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

describe('the organisation clock', () => {
  it.each([
    // Spring forward and fall back, each with a day either side.
    ['Europe/Berlin', '2026-03-28T12:00:00Z'],
    ['Europe/Berlin', '2026-10-24T12:00:00Z'],
    ['America/New_York', '2026-03-07T12:00:00Z'],
    ['America/New_York', '2026-10-31T12:00:00Z'],
    // Half-hour and quarter-hour offsets, and a half-hour daylight saving.
    ['America/St_Johns', '2026-03-07T12:00:00Z'],
    ['Asia/Kathmandu', '2026-06-01T00:00:00Z'],
    ['Australia/Lord_Howe', '2026-04-03T12:00:00Z'],
    ['Pacific/Chatham', '2026-04-04T00:00:00Z'],
    // An offset with seconds in it (local mean time), and a zone that skipped a whole day.
    ['Europe/Amsterdam', '1920-06-01T00:00:00Z'],
    ['Pacific/Apia', '2011-12-29T00:00:00Z'],
  ])('reads %s as the zone does around %s', (zone, iso) => {
    const clock = createOrgClock(zone);
    const start = Date.parse(iso);
    const misread: string[] = [];
    // Three days every seven minutes and a few seconds, so that every minute of the hour and
    // moments just either side of a change are read; twice, the second time from what it learnt.
    for (let round = 0; round < 2; round += 1) {
      for (let at = start; at < start + 3 * 24 * 60 * MINUTE; at += 7 * MINUTE + 13_001) {
        const expected = zoneStamp(zone, at);
        if (clock.stampOf(at) !== expected) misread.push(`${new Date(at).toISOString()}`);
      }
    }
    expect(misread).toEqual([]);
  });

  it.each([
    ['Europe/Berlin', '2026-03-29T00:59:59.999Z', '2026-03-29', '01:59 AM'],
    ['Europe/Berlin', '2026-03-29T01:00:00.000Z', '2026-03-29', '03:00 AM'],
    ['America/New_York', '2026-11-01T05:59:59Z', '2026-11-01', '01:59 AM'],
    ['America/New_York', '2026-11-01T06:00:00Z', '2026-11-01', '01:00 AM'],
    ['Asia/Kathmandu', '2026-06-01T18:14:00Z', '2026-06-01', '11:59 PM'],
    ['Asia/Kathmandu', '2026-06-01T18:15:00Z', '2026-06-02', '12:00 AM'],
    ['UTC', '0999-12-31T23:59:00Z', '999-12-31', '11:59 PM'],
  ])('in %s, %s is the day %s at %s', (zone, iso, day, time) => {
    const clock = createOrgClock(zone);
    expect(clock.dayOf(Date.parse(iso))).toBe(day);
    expect(clock.timeOf(Date.parse(iso))).toBe(time);
  });
});
