/*
 * Exercises the date rules under the From/To form: counting days, printing them, applying a pick
 * to a range, and limiting what the calendar may return. These are plain functions, so tables of
 * inputs and results suffice. One case chains `applyPickedDate` into `dayCount`, as the form's
 * hook does.
 */
import { applyPickedDate, emptyDateRange, type DateRange } from './dateRange';
import { dayCount, formatShortDate } from './localDate';
import { acceptPickedDay, pickerWindowFor } from './pickerWindow';

// A zone with daylight saving, so that 23- and 25-hour days occur; restored for other files.
const originalZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = originalZone;
});

/**
 * Takes the month as 1 to 12, unlike the `Date` constructor, and gives local midnight.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe('dayCount', () => {
  // Both ends count, hence the plus one: 10 to 12 March is 2 + 1 = 3, and two days backwards is -2
  // + 1 = -1. For 7 to 9 March 2026 the wall clock reads 48 hours apart, giving 3; dividing 47
  // elapsed hours by 24 would truncate to 1 and give 2.
  it.each([
    ['same day', day(2025, 3, 10), day(2025, 3, 10), 1],
    ['10 to 12 March', day(2025, 3, 10), day(2025, 3, 12), 3],
    ['To one day before From', day(2025, 3, 12), day(2025, 3, 11), 0],
    ['To two days before From', day(2025, 3, 12), day(2025, 3, 10), -1],
    ['across the spring-forward night (47 hours)', day(2026, 3, 7), day(2026, 3, 9), 3],
    ['across the fall-back night (25 hours)', day(2026, 10, 31), day(2026, 11, 1), 2],
    ['across a year end', day(2025, 12, 31), day(2026, 1, 1), 2],
  ])('%s', (_name, from, to, expected) => {
    expect(dayCount(from, to)).toBe(expected);
  });

  it.each([
    [null, day(2025, 3, 10)],
    [day(2025, 3, 10), null],
    [null, null],
  ])('is 0 when a date is missing (%p, %p)', (from, to) => {
    expect(dayCount(from, to)).toBe(0);
  });
});

describe('formatShortDate', () => {
  it.each([
    [day(2025, 3, 5), '5-3-2025'],
    [day(2025, 12, 31), '31-12-2025'],
    [day(2100, 1, 1), '1-1-2100'],
  ])('%p reads %s', (date, text) => {
    expect(formatShortDate(date)).toBe(text);
  });
});

describe('applyPickedDate', () => {
  const range = (from: Date | null, to: Date | null): DateRange => ({ fromDate: from, toDate: to });

  // Only a new From can clear the other end, and only when To is strictly earlier: From 13 drops
  // To 12, while From 12 keeps it. Two rows can share `emptyDateRange` because `applyPickedDate`
  // returns a new object.
  it.each<[string, DateRange, 'from' | 'to', Date, DateRange]>([
    [
      'From on an empty range',
      emptyDateRange,
      'from',
      day(2025, 3, 10),
      range(day(2025, 3, 10), null),
    ],
    ['To on an empty range', emptyDateRange, 'to', day(2025, 3, 10), range(null, day(2025, 3, 10))],
    [
      'a From after the To clears the To',
      range(day(2025, 3, 10), day(2025, 3, 12)),
      'from',
      day(2025, 3, 13),
      range(day(2025, 3, 13), null),
    ],
    [
      'a From equal to the To keeps it',
      range(day(2025, 3, 10), day(2025, 3, 12)),
      'from',
      day(2025, 3, 12),
      range(day(2025, 3, 12), day(2025, 3, 12)),
    ],
    [
      'a From before the To keeps it',
      range(day(2025, 3, 10), day(2025, 3, 12)),
      'from',
      day(2025, 3, 11),
      range(day(2025, 3, 11), day(2025, 3, 12)),
    ],
    [
      'a To before the From is kept as it is',
      range(day(2025, 3, 12), null),
      'to',
      day(2025, 3, 10),
      range(day(2025, 3, 12), day(2025, 3, 10)),
    ],
  ])('%s', (_name, before, end, picked, after) => {
    expect(applyPickedDate(before, end, picked)).toEqual(after);
  });

  it('leaves an inverted range with a count of 0, the form’s red case', () => {
    const inverted = applyPickedDate(range(day(2025, 3, 12), null), 'to', day(2025, 3, 11));
    expect(dayCount(inverted.fromDate, inverted.toDate)).toBe(0);
  });
});

describe('picker window', () => {
  // An afternoon time, so the midnight expected below proves that the time of day is dropped.
  const now = new Date(2025, 2, 5, 15, 42, 7);
  const window = pickerWindowFor(now);

  it('opens on today at midnight and ends on 1 January 2100', () => {
    expect(window.initialDate).toEqual(day(2025, 3, 5));
    expect(window.earliest).toEqual(day(2025, 3, 5));
    expect(window.latest).toEqual(day(2100, 1, 1));
  });

  // Both bounds are inclusive. An invalid date needs its own check: it is a truthy object, and its
  // comparisons with the bounds are all false, so the range test alone would let it through.
  it.each([
    ['today', day(2025, 3, 5), day(2025, 3, 5)],
    ['a time of day is dropped', new Date(2025, 5, 1, 13, 30), day(2025, 6, 1)],
    ['the last day', day(2100, 1, 1), day(2100, 1, 1)],
    ['yesterday', day(2025, 3, 4), null],
    ['after the last day', day(2100, 1, 2), null],
    ['nothing picked', undefined, null],
    ['an invalid date', new Date(Number.NaN), null],
  ])('accepts %s as %p', (_name, picked, accepted) => {
    expect(acceptPickedDay(picked, window)).toEqual(accepted);
  });
});
