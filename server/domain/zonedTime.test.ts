import { createOrgClock } from './orgClock';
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
