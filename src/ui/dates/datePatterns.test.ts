/*
 * Checks both patterns on local dates at different times of day; months are zero-based, so 2 must
 * read Mar and 03.
 */
import { formatDayMonthYear, formatMonthDayYear } from './datePatterns';

it.each([
  [new Date(2025, 2, 5, 17, 42), '05 Mar, 2025', '03/05/2025'],
  [new Date(2026, 11, 31, 23, 59), '31 Dec, 2026', '12/31/2026'],
  [new Date(2020, 0, 1, 0, 0), '01 Jan, 2020', '01/01/2020'],
])('%s', (date, display, request) => {
  expect(formatDayMonthYear(date)).toBe(display);
  expect(formatMonthDayYear(date)).toBe(request);
});
