/*
 * Pins down the form checks and the date text that is sent. The failure cases start from one
 * complete form and change it just enough to trip a check, so the expected problem also shows
 * which check comes first.
 */
import { checkLeaveForm, type LeaveFormValues } from './leaveFormChecks';
import { formatLeaveDateTime } from './leaveDateText';

/**
 * Months count from zero, so 2 is March; the result is a local midnight.
 */
const march = (date: number) => new Date(2025, 2, date);
const complete: LeaveFormValues = {
  fromDate: march(10),
  toDate: march(12),
  leaveType: 'Sick',
  reason: 'Flu',
};

describe('checkLeaveForm', () => {
  it.each<[string, Partial<LeaveFormValues>, string]>([
    [
      'an empty form names only the From date',
      { fromDate: null, toDate: null, leaveType: null, reason: '' },
      'Please select the From Date',
    ],
    ['no To date', { toDate: null }, 'Please select the To Date'],
    ['a To date before the From date', { toDate: march(9) }, 'Please select a correct To Date'],
    [
      'the range is checked before the type',
      { toDate: march(9), leaveType: null },
      'Please select a correct To Date',
    ],
    ['no leave type', { leaveType: null }, 'Please select a Leave Type'],
    ['an empty reason', { reason: '' }, 'Please provide a reason for leave'],
  ])('%s', (_name, change, problem) => {
    // The change is spread last, so it overrides the valid values.
    expect(checkLeaveForm({ ...complete, ...change })).toEqual({ ok: false, problem });
  });

  // Only '' counts as empty, and the form must come back with the blanks untrimmed.
  it.each([
    ['a reason of blanks, kept as typed', '   '],
    ['a reason with surrounding space', '  sick \n'],
  ])('passes %s', (_name, reason) => {
    const result = checkLeaveForm({ ...complete, reason });
    expect(result).toEqual({ ok: true, form: { ...complete, reason } });
  });

  // From and To are both 10 March here: a same-day range has to count as more than zero days.
  it('passes a one-day range', () => {
    expect(checkLeaveForm({ ...complete, toDate: march(10) }).ok).toBe(true);
  });
});

describe('formatLeaveDateTime', () => {
  // The last row has a part for each padding width: 7 becomes "07" and 21 milliseconds become
  // "021".
  it.each([
    [new Date(2025, 2, 5), '2025-03-05 00:00:00.000'],
    [new Date(2099, 11, 31), '2099-12-31 00:00:00.000'],
    [new Date(2025, 9, 15, 7, 4, 9, 21), '2025-10-15 07:04:09.021'],
  ])('%p is sent as %s', (date, text) => {
    expect(formatLeaveDateTime(date)).toBe(text);
  });
});
