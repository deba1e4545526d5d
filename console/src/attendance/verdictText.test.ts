/*
 * Checks the wording of verdicts by changing a few fields of one uneventful day and comparing the
 * whole list of texts. The order counts too, so lateness must come before early leave and a
 * missing exit after both.
 */
import type { Verdict } from '../api/types';
import { verdictTexts } from './verdictText';

/**
 * The baseline gives no texts at all, so whatever a case yields comes from the fields it changes.
 */
const kept: Verdict = {
  kind: 'working',
  holiday: null,
  leave: null,
  lateMinutes: 0,
  earlyLeaveMinutes: 0,
  overtimeMinutes: 0,
  missingExit: false,
  absent: false,
  corrected: false,
  notes: [],
};

describe('a day’s verdict in words', () => {
  it.each<[string, Partial<Verdict>, string[]]>([
    ['a day kept as scheduled', {}, []],
    ['late under an hour', { lateMinutes: 12 }, ['Late by 12 min']],
    ['late by whole hours', { lateMinutes: 120 }, ['Late by 2 h']],
    [
      'late and leaving early',
      { lateMinutes: 75, earlyLeaveMinutes: 30 },
      ['Late by 1 h 15 min', 'Early leave by 30 min'],
    ],
    ['overtime', { overtimeMinutes: 65 }, ['Overtime 1 h 5 min']],
    [
      'an entry without an exit',
      { lateMinutes: 3, missingExit: true },
      ['Late by 3 min', 'Missing exit'],
    ],
    ['a working day without marks', { absent: true }, ['Absent']],
    ['a holiday worked', { kind: 'holiday', holiday: 'Spring day' }, ['Holiday: Spring day']],
    ['a day on leave', { kind: 'leave', leave: 'Sick' }, ['Leave: Sick']],
    ['a day off worked long', { kind: 'off', overtimeMinutes: 240 }, ['Day off', 'Overtime 4 h']],
    ['before the start day', { kind: 'not-employed' }, ['Not yet employed']],
  ])('%s', (_name, change, expected) => {
    // The change is spread last so that it wins over the baseline. With lateMinutes 75, the rest
    // is 15 and the whole hours 1, giving 'Late by 1 h 15 min'.
    expect(verdictTexts({ ...kept, ...change })).toEqual(expected);
  });
});
