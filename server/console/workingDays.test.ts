/*
 * Runs countWorkingDays over a table of day ranges with weekend days and holidays, where weekdays
 * count from Sunday as 0.
 */
import { countWorkingDays } from './workingDays';

describe('countWorkingDays', () => {
  // Both ends count: 20 to 23 March is four days, less Saturday and Sunday, so 2.
  it.each([
    // 2026-03-16 is a Monday.
    ['a working week', '2026-03-16', '2026-03-20', [0, 6], [], 5],
    ['across a weekend', '2026-03-20', '2026-03-23', [0, 6], [], 2],
    ['a weekend alone', '2026-03-21', '2026-03-22', [0, 6], [], 0],
    ['with a holiday inside', '2026-03-16', '2026-03-20', [0, 6], ['2026-03-18'], 4],
    ['a holiday on a weekend counts once', '2026-03-16', '2026-03-22', [0, 6], ['2026-03-21'], 5],
    ['a Friday weekend', '2026-03-16', '2026-03-22', [5], [], 6],
    ['one day', '2026-03-18', '2026-03-18', [0, 6], [], 1],
  ])('%s', (_name, from, to, weekend, holidays, expected) => {
    expect(countWorkingDays(from, to, weekend, new Set(holidays))).toBe(expected);
  });
});
