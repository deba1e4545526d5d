/*
 * Pins the exact clock line at the moments where twelve-hour text changes form. Dates are built
 * from local parts, matching the local getters the function reads, so the expected texts name no
 * time zone.
 */
import { buildClockLine } from './clockLine';

const gap = ' '.repeat(11);

describe('buildClockLine', () => {
  // The month argument counts from zero: 2 is March and 11 is December.
  it.each([
    ['a morning', new Date(2025, 2, 5, 9, 7), `Today - 5 March, 2025${gap}9:07 AM`],
    ['half past midnight', new Date(2025, 2, 5, 0, 30), `Today - 5 March, 2025${gap}12:30 AM`],
    ['just after noon', new Date(2025, 2, 5, 12, 5), `Today - 5 March, 2025${gap}12:05 PM`],
    [
      'the last minute of a day',
      new Date(2025, 11, 31, 23, 59),
      `Today - 31 December, 2025${gap}11:59 PM`,
    ],
    ['the first of a month', new Date(2026, 0, 1, 13, 0), `Today - 1 January, 2026${gap}1:00 PM`],
    [
      'a two-digit hour before noon',
      new Date(2025, 9, 10, 11, 45),
      `Today - 10 October, 2025${gap}11:45 AM`,
    ],
  ])('%s', (_case, when, expected) => {
    expect(buildClockLine(when)).toBe(expected);
  });
});
