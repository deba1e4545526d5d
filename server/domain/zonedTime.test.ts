import { createOrgClock } from './orgClock';
import { dayInZone } from '../rules/zoneMoments';
import { momentOf } from './zonedTime';

describe('momentOf', () => {
  it.each([
    ['2026-03-18', '17:30', 'UTC', '2026-03-18T17:30:00.000Z'],
    ['2026-03-18', '17:30', 'Asia/Karachi', '2026-03-18T12:30:00.000Z'],
    ['2026-01-01', '00:15', 'Asia/Karachi', '2025-12-31T19:15:00.000Z'],
    // Summer and winter sides of a daylight-saving zone.
    ['2026-07-01', '09:00', 'Europe/Berlin', '2026-07-01T07:00:00.000Z'],
    ['2026-12-01', '09:00', 'Europe/Berlin', '2026-12-01T08:00:00.000Z'],
    ['2026-03-29', '12:00', 'Europe/Berlin', '2026-03-29T10:00:00.000Z'],
  ])('%s %s in %s is %s', (day, time, zone, iso) => {
    expect(new Date(momentOf(day, time, zone) as number).toISOString()).toBe(iso);
  });

  it('reads back as the same day and time on the organisation clock', () => {
    const clock = createOrgClock('America/New_York');
    const at = momentOf('2026-11-01', '18:45', 'America/New_York') as number;
    expect(clock.stampOf(at)).toBe('2026-11-01 18:45:00');
  });

  it.each(['24:00', '9:00', '09:60', '', '09:00:00'])('refuses the time %p', (time) => {
    expect(momentOf('2026-03-18', time, 'UTC')).toBeNull();
  });
});

describe('days and times read in turn', () => {
  // Each moment after the one before it: an answer kept for one second must never be given for
  // the next, across midnight or the clocks' change, in a zone whose offset has seconds too.
  const at = (iso: string) => Date.parse(iso);
  it.each([
    [
      'Asia/Kolkata',
      ['2026-03-18T18:29:59.000Z', '2026-03-18T18:29:59.999Z', '2026-03-18T18:30:00.000Z'],
    ],
    [
      'America/New_York',
      ['2026-03-08T06:59:59.500Z', '2026-03-08T07:00:00.000Z', '2026-03-08T07:00:01.000Z'],
    ],
    // Liberia's clocks ran 44 min 30 s behind UTC until 1972.
    [
      'Africa/Monrovia',
      ['1960-05-02T00:44:29.999Z', '1960-05-02T00:44:30.000Z', '1960-05-02T00:44:30.001Z'],
    ],
  ])('%s: each moment as a clock made for it alone reads it', (timeZone, moments) => {
    const clock = createOrgClock(timeZone);
    for (const moment of moments.map(at)) {
      const fresh = createOrgClock(timeZone);
      expect([clock.dayOf(moment), clock.stampOf(moment), dayInZone(moment, timeZone)]).toEqual([
        fresh.dayOf(moment),
        fresh.stampOf(moment),
        fresh.dayOf(moment),
      ]);
    }
    // And back again: an earlier second after a later one.
    const [first] = moments.map(at);
    expect(dayInZone(first!, timeZone)).toBe(createOrgClock(timeZone).dayOf(first!));
  });

  it('gives the day before midnight and the day after it, a millisecond apart', () => {
    expect(dayInZone(at('2026-03-18T18:29:59.999Z'), 'Asia/Kolkata')).toBe('2026-03-18');
    expect(dayInZone(at('2026-03-18T18:30:00.000Z'), 'Asia/Kolkata')).toBe('2026-03-19');
    const clock = createOrgClock('Asia/Kolkata');
    expect(clock.timeOf(at('2026-03-18T18:29:59.999Z'))).toBe('11:59 PM');
    expect(clock.timeOf(at('2026-03-18T18:30:00.000Z'))).toBe('12:00 AM');
  });
});
