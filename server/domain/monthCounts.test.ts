/*
 * Runs the monthly count on one base month with a few facts changed per case, and compares
 * presence, absence and leaves together. The base has no entries, holidays or leave, so a
 * difference from its result comes from the facts a case names. Today is passed in as text, which
 * keeps the counts independent of the real date.
 */
import { countMonth, type MonthFacts } from './monthCounts';

// March 2026: the 1st is a Sunday; weekdays are 2-6, 9-13, 16-20, 23-27, 30-31.
const base: MonthFacts = {
  today: '2026-03-11',
  entryDays: new Set(),
  holidays: new Set(),
  approvedLeave: [],
  weekendDays: [0, 6],
};

describe('countMonth', () => {
  // With the 11th as today, the absence range ends on the 10th: the 2nd to the 6th give five
  // working days, the 9th and 10th two more, hence 7. Leave is counted over the whole month
  // instead, so the 5th to the 16th gives 8 days (5, 6, 9 to 13, 16), while absence keeps just the
  // 2nd, 3rd and 4th.
  it.each<[string, Partial<MonthFacts>, { presence: number; absence: number; leaves: number }]>([
    [
      'no entries: every past working day is an absence, today is not',
      {},
      { presence: 0, absence: 7, leaves: 0 },
    ],
    [
      'entries count as presence, including today',
      { entryDays: new Set(['2026-03-02', '2026-03-03', '2026-03-11']) },
      { presence: 3, absence: 5, leaves: 0 },
    ],
    [
      'an entry on a weekend is presence and removes no absence',
      { entryDays: new Set(['2026-03-07']) },
      { presence: 1, absence: 7, leaves: 0 },
    ],
    [
      'a holiday is neither absence nor leave',
      {
        holidays: new Set(['2026-03-04']),
        approvedLeave: [{ from: '2026-03-04', to: '2026-03-04' }],
      },
      { presence: 0, absence: 6, leaves: 0 },
    ],
    [
      'approved leave covers past days and counts later ones of the month too',
      { approvedLeave: [{ from: '2026-03-05', to: '2026-03-16' }] },
      { presence: 0, absence: 3, leaves: 8 },
    ],
    [
      'leave reaching into the next month counts only this month’s working days',
      { approvedLeave: [{ from: '2026-03-30', to: '2026-04-03' }] },
      { presence: 0, absence: 7, leaves: 2 },
    ],
    [
      'leave begun last month counts from the 1st',
      { approvedLeave: [{ from: '2026-02-20', to: '2026-03-03' }] },
      { presence: 0, absence: 5, leaves: 2 },
    ],
    [
      'on the 1st nothing is absent yet',
      { today: '2026-03-01' },
      { presence: 0, absence: 0, leaves: 0 },
    ],
    [
      'an employee who started on the 9th is absent only from then',
      { startDay: '2026-03-09' },
      { presence: 0, absence: 2, leaves: 0 },
    ],
    [
      'an employee who starts today has no absence',
      { startDay: '2026-03-11', entryDays: new Set(['2026-03-11']) },
      { presence: 1, absence: 0, leaves: 0 },
    ],
    [
      'a start in an earlier month changes nothing',
      { startDay: '2025-11-20' },
      { presence: 0, absence: 7, leaves: 0 },
    ],
    [
      'other weekend days',
      { weekendDays: [5], today: '2026-03-08' },
      { presence: 0, absence: 6, leaves: 0 },
    ],
  ])('%s', (_name, change, expected) => {
    // A named fact replaces the base's one whole; the shared sets stay unchanged because
    // countMonth just reads them.
    expect(countMonth({ ...base, ...change })).toEqual(expected);
  });
});
