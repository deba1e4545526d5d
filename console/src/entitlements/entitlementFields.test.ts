/*
 * Checks which fields `entitlementProblems` complains about and how, from typed text: half days
 * pass, while blank days, quarter days and values outside 0 to 366 do not.
 */
import { entitlementProblems } from './entitlementFields';

it.each<[string, string, string, { days?: RegExp; carryOverCap?: RegExp }]>([
  ['whole days, no cap', '12', '', {}],
  ['half days and a cap', '7.5', '2.5', {}],
  ['no days', '', '', { days: /required/ }],
  ['a quarter day', '2.25', '', { days: /half days/ }],
  ['more than a year', '367', '', { days: /from 0 to 366/ }],
  ['a negative cap', '10', '-1', { carryOverCap: /from 0 to 366/ }],
  ['a cap that is not a number', '10', 'five', { carryOverCap: /must be a number/ }],
])('%s', (_name, days, carryOverCap, expected) => {
  const problems = entitlementProblems({ days, carryOverCap });
  // Comparing the sorted keys also fails on an unexpected problem, which the matches below would
  // miss.
  expect(Object.keys(problems).sort()).toEqual(Object.keys(expected).sort());
  if (expected.days) expect(problems.days).toMatch(expected.days);
  if (expected.carryOverCap) expect(problems.carryOverCap).toMatch(expected.carryOverCap);
});
