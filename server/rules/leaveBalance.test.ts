/*
 * Checks the leave arithmetic from the bottom up: the share of a year's days that is granted, the
 * balance built from that share, and the refusal text built from the balance. The tables feed
 * plain facts to pure functions, so no store or clock is needed and the cases can run in any
 * order. The message tests take their balance from `balanceOf` and not from a literal, so a change
 * in the balance shows up there too.
 */
import { balanceOf, grantedDays, overBalanceMessage, type Entitlement } from './leaveBalance';

/**
 * By default 20 days and no carry-over. The null cap matters: a case that expects days to come
 * along has to pass a cap for the current year.
 */
const casual = (year: number, days = 20, carryOverCap: number | null = null): Entitlement => ({
  leaveType: 'Casual',
  year,
  days,
  carryOverCap,
});

describe('grantedDays', () => {
  it.each<[string, Entitlement, string | null, number]>([
    ['no start day kept: the whole year', casual(2026), null, 20],
    ['started in an earlier year', casual(2026), '2024-05-01', 20],
    ['started on the first day of the year', casual(2026), '2026-01-01', 20],
    // 184 of 365 days left: 10.08, down to half days.
    ['started on 1 July', casual(2026), '2026-07-01', 10],
    // 275 of 366 days left in a leap year: 15.03.
    ['started on 1 April of a leap year', casual(2028), '2028-04-01', 15],
    ['started on the last day', casual(2026, 365), '2026-12-31', 1],
    ['starts in a later year', casual(2026), '2027-01-01', 0],
    ['half days are kept', casual(2026, 15), '2026-07-01', 7.5],
  ])('%s', (_name, entitlement, startDay, days) => {
    // Half days come from doubling, rounding down and halving: 15 days from 1 July are 15 × 184 /
    // 365 = 7.56, doubled 15.12, cut to 15, so 7.5.
    expect(grantedDays(entitlement, startDay)).toBe(days);
  });
});

describe('balanceOf', () => {
  it.each<[string, Parameters<typeof balanceOf>[0], { carried: number; left: number }]>([
    [
      'unused days of last year come along up to the cap',
      {
        entitlement: casual(2026, 20, 5),
        previous: casual(2025),
        startDay: null,
        usedThisYear: 3,
        usedPreviousYear: 12,
      },
      { carried: 5, left: 22 },
    ],
    [
      'fewer unused days than the cap come along whole',
      {
        entitlement: casual(2026, 20, 5),
        previous: casual(2025),
        startDay: null,
        usedThisYear: 0,
        usedPreviousYear: 18,
      },
      { carried: 2, left: 22 },
    ],
    [
      'without a cap nothing comes along',
      {
        entitlement: casual(2026),
        previous: casual(2025),
        startDay: null,
        usedThisYear: 0,
        usedPreviousYear: 0,
      },
      { carried: 0, left: 20 },
    ],
    [
      'overspent last year carries nothing back',
      {
        entitlement: casual(2026, 20, 5),
        previous: casual(2025, 10),
        startDay: null,
        usedThisYear: 0,
        usedPreviousYear: 14,
      },
      { carried: 0, left: 20 },
    ],
    [
      'last year pro-rated from a start in it',
      {
        entitlement: casual(2026, 20, 10),
        previous: casual(2025),
        startDay: '2025-07-01',
        usedThisYear: 4,
        usedPreviousYear: 2,
      },
      { carried: 8, left: 24 },
    ],
  ])('%s', (_name, facts, expected) => {
    // Only `carried` and `left` are compared. In the last case 2025 grants 10 days from 1 July,
    // less 2 used leaves 8, which is under the cap of 10; 2026 is granted whole, so 20 + 8 - 4 =
    // 24.
    expect(balanceOf(facts)).toMatchObject(expected);
  });
});

describe('overBalanceMessage', () => {
  it('names the type and what is left, and never the word the app takes for a yes', () => {
    // 3 granted less 2 used leaves exactly 1, the one count that takes "day" and "is".
    const balance = balanceOf({
      entitlement: casual(2027, 3),
      previous: null,
      startDay: null,
      usedThisYear: 2,
      usedPreviousYear: 0,
    });
    const text = overBalanceMessage(balance, 5);
    expect(text).toBe(
      'Not enough Casual leave: this request takes 5 days and 1 day of Casual leave is left for 2027.',
    );
    expect(text).not.toMatch(/success/);
    // One day overspent: `left` is -1 here, and the message must show 0, with the plural.
    const spent = balanceOf({
      entitlement: casual(2027, 3),
      previous: null,
      startDay: null,
      usedThisYear: 4,
      usedPreviousYear: 0,
    });
    expect(overBalanceMessage(spent, 1)).toContain('and 0 days of Casual leave are left for 2027.');
  });
});
