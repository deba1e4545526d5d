/*
 * Checks the decision on a mark against a table of day record, previous mark, time and expected
 * result. Both tests pass plain numbers for the clock and the interval, so no outcome depends on
 * the moment of the run. Results are compared as whole objects, so an unexpected or absent `at`
 * fails a case too.
 */
import { decideMark, type DayRecord, type LastMark } from './markRule';

const MINUTE = 60_000;
const T = 1_000_000_000_000;

describe('decideMark', () => {
  // The repeat check runs before the day record is read, so a row may pair a null day with a last
  // mark. Its bound is strict: 59,999 ms after the entry is under 60,000 and repeats it, while
  // 60,000 ms is not and becomes the exit.
  it.each<[string, DayRecord | null, LastMark | null, number, ReturnType<typeof decideMark>]>([
    ['first mark ever is the entry', null, null, T, { outcome: 'record', kind: 'entry' }],
    [
      'first mark of a new day is the entry',
      null,
      { at: T - 10 * 60 * MINUTE, kind: 'exit' },
      T,
      { outcome: 'record', kind: 'entry' },
    ],
    [
      'second mark of the day is the exit',
      { entryAt: T - 5 * MINUTE, exitAt: null },
      { at: T - 5 * MINUTE, kind: 'entry' },
      T,
      { outcome: 'record', kind: 'exit' },
    ],
    [
      'a mark within the interval repeats the entry',
      { entryAt: T - 59_999, exitAt: null },
      { at: T - 59_999, kind: 'entry' },
      T,
      { outcome: 'repeat', kind: 'entry', at: T - 59_999 },
    ],
    [
      'a mark exactly one interval later is new',
      { entryAt: T - MINUTE, exitAt: null },
      { at: T - MINUTE, kind: 'entry' },
      T,
      { outcome: 'record', kind: 'exit' },
    ],
    [
      'a mark within the interval after the exit repeats the exit',
      { entryAt: T - 60 * MINUTE, exitAt: T - 1000 },
      { at: T - 1000, kind: 'exit' },
      T,
      { outcome: 'repeat', kind: 'exit', at: T - 1000 },
    ],
    [
      'after the exit further marks are refused',
      { entryAt: T - 60 * MINUTE, exitAt: T - 2 * MINUTE },
      { at: T - 2 * MINUTE, kind: 'exit' },
      T,
      { outcome: 'refused' },
    ],
    [
      'a resend just after midnight repeats yesterday’s entry instead of opening a day',
      null,
      { at: T - 20_000, kind: 'entry' },
      T,
      { outcome: 'repeat', kind: 'entry', at: T - 20_000 },
    ],
    [
      'a last mark in the future (clock set back) is no repeat',
      null,
      { at: T + 20_000, kind: 'entry' },
      T,
      { outcome: 'record', kind: 'entry' },
    ],
  ])('%s', (_name, today, last, now, expected) => {
    expect(decideMark(today, last, now, MINUTE)).toEqual(expected);
  });

  it('treats nothing as a repeat when the interval is zero', () => {
    const today = { entryAt: T, exitAt: null };
    // Even a mark in the same millisecond is new here: 0 is not less than 0, so the open day takes
    // it as its exit.
    expect(decideMark(today, { at: T, kind: 'entry' }, T, 0)).toEqual({
      outcome: 'record',
      kind: 'exit',
    });
  });
});
