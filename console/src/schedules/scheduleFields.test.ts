/*
 * Pins down which typed schedule fields are refused, and what the accepted ones become when sent.
 * The cases each lay a small change over one usable schedule, so a reported problem can be traced
 * to that change.
 */
import { scheduleOfFields, scheduleProblems, type ScheduleFields } from './scheduleFields';

/**
 * The days stand out of order, which the last test needs in order to see them sorted.
 */
const good: ScheduleFields = {
  effectiveFrom: '2030-03-01',
  workingDays: ['5', '1', '3'],
  start: '09:00',
  end: '17:30',
  graceMinutes: '10',
  breakMinutes: '30',
};

// Each row holds a name, the change and a pattern for each expected problem. From 22:00 to 06:00
// is 360 - 1320 + 1440 = 480 minutes, so a break of 60 fits; 08:00 to 08:00 counts as 1440.
it.each<[string, Partial<ScheduleFields>, Partial<Record<keyof ScheduleFields, RegExp>>]>([
  ['a usable schedule', {}, {}],
  [
    'a night shift over midnight with a break',
    { start: '22:00', end: '06:00', breakMinutes: '60' },
    {},
  ],
  ['no day chosen', { effectiveFrom: '' }, { effectiveFrom: /Choose the day/ }],
  ['no working day', { workingDays: [] }, { workingDays: /at least one/ }],
  ['a start past midnight', { start: '24:00' }, { start: /HH:MM/ }],
  ['an end without minutes', { end: '17' }, { end: /HH:MM/ }],
  ['grace above 240', { graceMinutes: '241' }, { graceMinutes: /0 to 240/ }],
  ['a fractional grace', { graceMinutes: '2.5' }, { graceMinutes: /whole number/ }],
  ['a negative break', { breakMinutes: '-5' }, { breakMinutes: /whole number/ }],
  [
    'a break as long as the shift',
    { start: '09:00', end: '10:00', breakMinutes: '60' },
    { breakMinutes: /shorter than the shift \(60 minutes\)/ },
  ],
  ['start equal to end is a whole day', { start: '08:00', end: '08:00', breakMinutes: '120' }, {}],
])('%s', (_name, change, expected) => {
  const problems = scheduleProblems({ ...good, ...change });
  // Comparing the field names first makes an unexpected problem fail too, and an empty expectation
  // means no problem at all.
  expect(Object.keys(problems).sort()).toEqual(Object.keys(expected).sort());
  for (const [field, pattern] of Object.entries(expected)) {
    expect(problems[field as keyof ScheduleFields]).toMatch(pattern);
  }
});

it('sends the days in order and the minutes as numbers', () => {
  expect(scheduleOfFields({ ...good, start: ' 09:00 ' })).toEqual({
    workingDays: [1, 3, 5],
    start: '09:00',
    end: '17:30',
    graceMinutes: 10,
    breakMinutes: 30,
  });
});
