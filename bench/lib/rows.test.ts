/*
 * Checks how a row's `met` is settled and how the table prints it: false for a failed figure or a
 * missing number, the judge's answer when both numbers are there, null when there is no judge.
 */
import { failedRow, formatTable, makeRow } from './rows';

describe('bench rows', () => {
  it('a figure that could not be taken is not met, and says why', () => {
    const row = failedRow('face', '≤ 0.4 ×', new Error('the detector threw\nstack'));
    expect(row.met).toBe(false);
    expect(row.notes).toEqual(['not measured: the detector threw']);
    // Index 2 is the first row, after the header and the rule; the last cell may be padded.
    expect(formatTable([row]).split('\n')[2]).toMatch(/\| NO\s*$/);
  });

  it.each([
    ['ours missing', null, 10],
    ['reference missing', 5, null],
    ['ours not a number', Number.NaN, 10],
    ['reference not a number', 5, Number.NaN],
  ])('a row with a goal and %s is not met', (_what, ours, reference) => {
    const row = makeRow({
      figure: 'f',
      ours,
      reference,
      unit: 'ms',
      goal: '≤ 1 ×',
      // Accepts anything, so a false `met` can only come from `makeRow` checking the numbers
      // first.
      judge: () => true,
    });
    expect(row.met).toBe(false);
  });

  it('judges a row with numbers, and leaves a row without a goal unjudged', () => {
    const judged = (ratio: number) =>
      makeRow({
        figure: 'f',
        ours: ratio * 10,
        reference: 10,
        unit: '',
        goal: '≤ 1.1 ×',
        judge: (r) => r.ratio <= 1.1,
      }).met;
    // 10.5 against 10 passes the 1.1 limit, 12 against 10 does not.
    expect([judged(1.05), judged(1.2)]).toEqual([true, false]);
    const shown = makeRow({
      figure: 'f',
      ours: null,
      reference: 3,
      unit: '',
      goal: 'for comparison',
    });
    expect(shown.met).toBeNull();
    expect(formatTable([shown]).split('\n')[2]).toMatch(/\| n\/a\s*$/);
  });
});
