/*
 * Fills TotalsTable with made-up month totals and reads them back through get, comparing whole
 * objects, so a value stored in the wrong column or lost while the array grows shows up as a
 * difference.
 */
import type { MonthTotals } from '../rules/monthTotals';
import { TotalsTable } from './totalsTable';

function totalsFor(n: number): MonthTotals {
  return {
    workingDays: 22,
    present: n % 23,
    absent: (n * 7) % 11,
    leave: n % 3 === 0 ? {} : n % 3 === 1 ? { Sick: 2 } : { Casual: 1, Paid: n % 5 },
    holidays: n % 2,
    lateCount: n % 4,
    lateMinutes: n * 3,
    earlyLeaves: n % 6,
    workedMinutes: n * 61.5,
    overtimeMinutes: n % 13,
    missingExits: n % 9,
  };
}

/**
 * What get should return: a zero day count comes back as a missing type. Employee 80 is given
 * Casual 1 and Paid 0, and only Casual returns.
 */
const taken = (totals: MonthTotals): MonthTotals => ({
  ...totals,
  leave: Object.fromEntries(Object.entries(totals.leave).filter(([, days]) => days > 0)),
});

describe('a table of month totals', () => {
  it('gives back each employee’s totals, past the room it starts with', () => {
    const table = new TotalsTable();
    // 3000 rows outgrow the first 1024, so the array doubles twice. Steps of 7 from 10 never reach
    // 11.
    const ids = Array.from({ length: 3000 }, (_, i) => 10 + i * 7);
    for (const id of ids) table.set(id, totalsFor(id));
    expect(table.size).toBe(ids.length);
    for (const id of ids) expect(table.get(id)).toEqual(taken(totalsFor(id)));
    expect(table.get(11)).toBeUndefined();
    expect(table.has(11)).toBe(false);
  });

  it('replaces an employee’s totals in place, leave taken back included', () => {
    const table = new TotalsTable();
    table.set(1, totalsFor(2));
    table.set(2, totalsFor(4));
    table.set(1, totalsFor(3));
    expect(table.size).toBe(2);
    expect(table.get(1)).toEqual(totalsFor(3));
    expect(table.get(2)).toEqual(totalsFor(4));
  });
});
