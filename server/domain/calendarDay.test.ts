/*
 * Pins down which date texts are accepted, how day arithmetic crosses month ends, and how an
 * instant reads in the organisation's zone.
 */
import {
  addDays,
  formatDisplayDay,
  lastOfMonth,
  parseIsoDate,
  parseSlashDate,
} from './calendarDay';
import { createOrgClock } from './orgClock';

describe('calendar days', () => {
  // For 02/29/2025 Date.UTC rolls over to 1 March, so makeDay finds another month and returns
  // null.
  it.each([
    ['03/05/2025', '2025-03-05'],
    ['02/29/2024', '2024-02-29'],
    ['02/29/2025', null],
    ['13/01/2025', null],
    ['3/5/2025', null],
    ['03/05/2025 ', null],
    ["03/05/2025' OR 1=1", null],
    ['', null],
  ])('parseSlashDate(%j) is %j', (text, day) => {
    expect(parseSlashDate(text)).toBe(day);
  });

  // Year 0099 keeps its leading zero because makeDay pads years to four digits.
  it.each([
    ['2025-03-05 00:00:00.000', '2025-03-05'],
    ['2025-03-05', '2025-03-05'],
    ['2025-04-31 00:00:00.000', null],
    ['2025-03-05T00:00:00.000Z', null],
    ['0099-01-01', '0099-01-01'],
  ])('parseIsoDate(%j) is %j', (text, day) => {
    expect(parseIsoDate(text)).toBe(day);
  });

  it('counts across month, year and leap-day ends', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
    expect(lastOfMonth('2026-02-10')).toBe('2026-02-28');
    expect(formatDisplayDay('2026-12-25')).toBe('25 Dec, 2026');
  });

  it('reads days and times in the organisation’s zone', () => {
    const clock = createOrgClock('Asia/Karachi');
    // Karachi is five hours ahead of UTC, so 19:30 on the 18th is 00:30 on the 19th.
    const at = Date.parse('2026-03-18T19:30:00Z');
    expect(clock.dayOf(at)).toBe('2026-03-19');
    expect(clock.timeOf(at)).toBe('12:30 AM');
    expect(clock.timeOf(Date.parse('2026-03-18T07:05:00Z'))).toBe('12:05 PM');
    expect(clock.stampOf(at)).toBe('2026-03-19 00:30:00');
  });
});
