/*
 * Checks how recorded marks and an employee's calendar become judged days, mostly by running
 * computeDays over a single day and comparing a few fields. The fixtures describe an employee in
 * Karachi on a weekday schedule, and cases replace parts of that calendar to bring in leave,
 * holidays, night shifts, another zone or removed marks. Wall-clock stamps pass through local to
 * become marks, and oneDay merges the changes and returns the one result. Later groups check
 * leaveDaysIn, shiftDayOf and the instant judgeRange gives for its next change. The judging moment
 * is passed in, so results do not depend on the machine's clock.
 */
import { momentOf } from '../domain/zonedTime';
import type { Schedule } from './schedule';
import {
  computeDays,
  judgeRange,
  leaveDaysIn,
  shiftDayOf,
  type EmployeeCalendar,
  type Mark,
  type OrgRules,
  type WorkDay,
} from './workDay';

// March 2026 in Karachi (UTC+5, no daylight saving): the 2nd is a Monday.
const KARACHI = 'Asia/Karachi';
const OFFICE = 1;
/**
 * Weekday numbers start at 0 for Sunday. A full day expects 480 minutes less the 60 of break, so
 * 420, and the 16 hours off put the cut between two days at 01:00, half-way from 17:00 to 09:00.
 */
const weekdays: Schedule = {
  workingDays: [1, 2, 3, 4, 5],
  startMinute: 9 * 60,
  endMinute: 17 * 60,
  graceMinutes: 10,
  breakMinutes: 60,
};
/**
 * The default schedule is what most cases run on, because base has neither an own nor an office
 * schedule to come before it.
 */
const rules: OrgRules = { defaultSchedule: weekdays, overtimeMinimumMinutes: 30 };
const base: EmployeeCalendar = {
  startDay: null,
  placements: [{ effectiveFrom: '2000-01-01', officeId: OFFICE, timeZone: KARACHI }],
  ownSchedules: [],
  officeSchedules: new Map(),
  holidays: [],
  approvedLeave: [],
};
/**
 * Later than the days judged here, so their windows of marks are closed and absences and missing
 * exits count unless a case passes its own `now`.
 */
const LATER = Date.parse('2026-06-01T00:00:00Z');

/** "2026-03-02 09:05" on Karachi's clocks, through the older converter, as a cross-check. */
function local(stamp: string, zone = KARACHI): Mark {
  const [day, time] = stamp.split(' ') as [string, string];
  return { at: momentOf(day, time, zone) as number, corrected: false };
}

/**
 * The merge with base is shallow: a field given in `change` replaces the whole list or map, so a
 * case that sets placements must give a complete history.
 */
function oneDay(
  day: string,
  marks: Mark[],
  change: Partial<EmployeeCalendar> = {},
  now = LATER,
): WorkDay {
  // Even for one day the next day is planned too, since its cut ends this day's window. That is
  // how an exit at 00:30 on the 3rd can still count for the 2nd.
  const [result] = computeDays({ ...base, ...change }, marks, day, day, now, rules);
  return result as WorkDay;
}

describe('one day for one employee', () => {
  // Worked time is exit less entry less the 60-minute break: 09:10 to 17:00 is 470 - 60 = 410.
  // Overtime is what exceeds the 420 scheduled: 08:55 to 19:00 gives 605 - 60 = 545, so 125, while
  // 440 is just 20 over and falls under the minimum of 30. On a day off nothing is scheduled, so
  // all 60 worked minutes are overtime.
  it.each<[string, string, string[], Partial<WorkDay>]>([
    [
      'an entry within the grace period is on time',
      '2026-03-02',
      ['2026-03-02 09:10', '2026-03-02 17:00'],
      {
        kind: 'working',
        lateMinutes: 0,
        earlyLeaveMinutes: 0,
        workedMinutes: 410,
        overtimeMinutes: 0,
      },
    ],
    [
      'an entry past the grace period is late, counted from the start',
      '2026-03-02',
      ['2026-03-02 09:11', '2026-03-02 17:00'],
      { lateMinutes: 11 },
    ],
    [
      'an exit before the end is an early leave',
      '2026-03-02',
      ['2026-03-02 09:00', '2026-03-02 16:30'],
      { earlyLeaveMinutes: 30, workedMinutes: 390 },
    ],
    [
      'time beyond the schedule, past the minimum, is overtime',
      '2026-03-02',
      ['2026-03-02 08:55', '2026-03-02 19:00'],
      { workedMinutes: 545, overtimeMinutes: 125, lateMinutes: 0 },
    ],
    [
      'time beyond the schedule under the minimum is not',
      '2026-03-02',
      ['2026-03-02 09:00', '2026-03-02 17:20'],
      { workedMinutes: 440, overtimeMinutes: 0 },
    ],
    [
      'work on a weekend day is all overtime and never late',
      '2026-03-07',
      ['2026-03-07 10:00', '2026-03-07 12:00'],
      { kind: 'off', scheduledMinutes: 0, workedMinutes: 60, overtimeMinutes: 60, lateMinutes: 0 },
    ],
    [
      'an entry alone is a missing exit once the day is over',
      '2026-03-02',
      ['2026-03-02 09:00'],
      { missingExit: true, workedMinutes: 0, absent: false },
    ],
    [
      'no mark on a working day is an absence',
      '2026-03-02',
      [],
      { absent: true, missingExit: false, entryAt: null },
    ],
    [
      'marks between the first and the last change nothing',
      '2026-03-02',
      ['2026-03-02 09:00', '2026-03-02 12:00', '2026-03-02 13:00', '2026-03-02 17:00'],
      { workedMinutes: 420, earlyLeaveMinutes: 0 },
    ],
    [
      'an exit after midnight still closes the day shift it belongs to',
      '2026-03-02',
      ['2026-03-02 09:00', '2026-03-03 00:30'],
      { workedMinutes: 870, overtimeMinutes: 450 },
    ],
  ])('%s', (_name, day, stamps, expected) => {
    // Only the fields a row names are compared, so a row says nothing about the others.
    expect(
      oneDay(
        day,
        stamps.map((s) => local(s)),
      ),
    ).toMatchObject(expected);
  });

  it('keeps which marks a person added', () => {
    const entry = local('2026-03-02 09:00');
    const exit = { ...local('2026-03-02 17:00'), corrected: true };
    // The exit is passed first on purpose: judgeRange sorts a copy of the marks by time, so the
    // order they arrive in must not decide which is the entry, and the corrected flag has to
    // travel with its own mark.
    expect(oneDay('2026-03-02', [exit, entry])).toMatchObject({
      entryAt: entry.at,
      exitAt: exit.at,
      entryCorrected: false,
      exitCorrected: true,
    });
  });

  it('does not call today absent, nor its open entry a missing exit, until it is over', () => {
    // The shift ended at 17:00, but Monday's window stays open until Tuesday's cut, so an entry or
    // exit could still arrive.
    const now = local('2026-03-02 18:00').at;
    expect(oneDay('2026-03-02', [], {}, now)).toMatchObject({ absent: false, over: false });
    expect(oneDay('2026-03-02', [local('2026-03-02 09:00')], {}, now)).toMatchObject({
      missingExit: false,
    });
    // The cut before Tuesday's shift is 01:00: from then on Monday is over.
    expect(oneDay('2026-03-02', [], {}, local('2026-03-03 01:00').at)).toMatchObject({
      absent: true,
      over: true,
    });
  });

  // The order of precedence is not employed, day off, holiday, leave, working. Leave is looked up
  // only when the day would otherwise be a working one, which is why a holiday inside a leave
  // keeps leaveType null. Both ends of a leave count as part of it, and absence is kept for
  // working days.
  it.each<[string, Partial<EmployeeCalendar>, Partial<WorkDay>]>([
    [
      'approved leave',
      { approvedLeave: [{ fromDay: '2026-03-01', toDay: '2026-03-03', leaveType: 'Sick' }] },
      { kind: 'leave', leaveType: 'Sick', absent: false, scheduledMinutes: 0 },
    ],
    [
      'a holiday of the whole organisation',
      { holidays: [{ day: '2026-03-02', title: 'Founders', officeId: null }] },
      { kind: 'holiday', holidayTitle: 'Founders', absent: false },
    ],
    [
      'a holiday of the employee’s own office',
      { holidays: [{ day: '2026-03-02', title: 'City day', officeId: OFFICE }] },
      { kind: 'holiday', absent: false },
    ],
    [
      'a holiday of another office is a working day here',
      { holidays: [{ day: '2026-03-02', title: 'Elsewhere', officeId: 2 }] },
      { kind: 'working', holidayTitle: null, absent: true },
    ],
    [
      'leave over a holiday is the holiday, not leave',
      {
        holidays: [{ day: '2026-03-02', title: 'Founders', officeId: null }],
        approvedLeave: [{ fromDay: '2026-03-02', toDay: '2026-03-02', leaveType: 'Casual' }],
      },
      { kind: 'holiday', leaveType: null },
    ],
    [
      'a day before the employee started',
      { startDay: '2026-03-03' },
      { kind: 'not-employed', absent: false },
    ],
  ])('a day without marks under %s', (_name, change, expected) => {
    expect(oneDay('2026-03-02', [], change)).toMatchObject(expected);
  });
});

describe('night shifts', () => {
  // An end minute below the start minute means the shift runs over midnight: 22:00 to 06:00 is 480
  // minutes, all of them expected as there is no break. The cut moves to 14:00, half-way from
  // 06:00 to 22:00.
  const night: Schedule = { ...weekdays, startMinute: 22 * 60, endMinute: 6 * 60, breakMinutes: 0 };
  const nights = { ownSchedules: [{ effectiveFrom: '2026-01-01', schedule: night }] };

  it('gives the marks of a shift over midnight to the day it started', () => {
    const marks = [local('2026-03-02 21:55'), local('2026-03-03 06:05')];
    // Both days are judged in one call so that a mark given to Monday can be seen not to turn up
    // again on Tuesday.
    const [monday, tuesday] = computeDays(
      { ...base, ...nights },
      marks,
      '2026-03-02',
      '2026-03-03',
      LATER,
      rules,
    );
    // 21:55 to 06:05 is 490 minutes. The 10 beyond the schedule stay under the overtime minimum.
    expect(monday).toMatchObject({
      entryAt: marks[0]!.at,
      exitAt: marks[1]!.at,
      workedMinutes: 490,
      scheduledMinutes: 480,
      lateMinutes: 0,
      earlyLeaveMinutes: 0,
      missingExit: false,
    });
    // Tuesday's window opens at 14:00, after the 06:05 exit, so Tuesday has no entry of its own.
    expect(tuesday).toMatchObject({ entryAt: null, absent: true });
  });

  it('is late and early by the shift’s own times', () => {
    const marks = [local('2026-03-02 22:30'), local('2026-03-03 05:00')];
    // The exit at 05:00 is measured against 06:00 on the following date. Grace applies to lateness
    // alone; an early leave counts from its first minute.
    expect(oneDay('2026-03-02', marks, nights)).toMatchObject({
      lateMinutes: 30,
      earlyLeaveMinutes: 60,
    });
  });
});

describe('a schedule change in the middle of the month', () => {
  const later: Schedule = { ...weekdays, startMinute: 10 * 60, endMinute: 18 * 60 };
  // Versions are kept per office, and the one in force on the judged day applies, so a later
  // change leaves earlier days as they were.
  const history = {
    officeSchedules: new Map([
      [
        OFFICE,
        [
          { effectiveFrom: '2026-01-01', schedule: weekdays },
          { effectiveFrom: '2026-03-16', schedule: later },
        ],
      ],
    ]),
  };

  // The 13th is a Friday and the 16th a Monday. The new version already holds on its effectiveFrom
  // day itself.
  it.each([
    ['before the change, 10:00 is late', '2026-03-13', 60],
    ['from the change on, 10:00 is the start', '2026-03-16', 0],
  ])('%s', (_name, day, late) => {
    const marks = [local(`${day} 10:00`), local(`${day} 18:00`)];
    expect(oneDay(day, marks, history)).toMatchObject({ lateMinutes: late });
  });

  it('an employee’s own schedule wins over the office’s until it is ended', () => {
    const own = { ...weekdays, workingDays: [0, 1, 2, 3, 4] };
    // A version whose schedule is null ends the own schedule: scheduleOn then falls back to the
    // office's version for that day, not to the earlier own one.
    const calendar = {
      ...history,
      ownSchedules: [
        { effectiveFrom: '2026-03-01', schedule: own },
        { effectiveFrom: '2026-03-20', schedule: null },
      ],
    };
    // Friday the 13th is off under the own schedule; Friday the 20th works again, at 10:00.
    expect(oneDay('2026-03-13', [], calendar)).toMatchObject({ kind: 'off' });
    // 10:05 is within the 10-minute grace of the office's 10:00 start; against the older 09:00
    // start it would be 65 minutes late.
    const friday = oneDay('2026-03-20', [local('2026-03-20 10:05')], calendar);
    expect(friday).toMatchObject({ kind: 'working', lateMinutes: 0 });
  });
});

describe('daylight saving in the office’s zone', () => {
  const berlin = {
    placements: [{ effectiveFrom: '2000-01-01', officeId: OFFICE, timeZone: 'Europe/Berlin' }],
  };
  // Berlin's clocks go from 02:00 to 03:00 on Sunday 29 March 2026.
  it.each([
    ['the Friday before (UTC+1)', '2026-03-27', '2026-03-27T08:05:00Z', '2026-03-27T16:00:00Z'],
    ['the Monday after (UTC+2)', '2026-03-30', '2026-03-30T07:05:00Z', '2026-03-30T15:00:00Z'],
  ])('09:05 to 17:00 on %s is on time and complete', (_name, day, entry, exit) => {
    // These marks are given as UTC instants and skip the local helper, so the expected values do
    // not lean on a zone converter. Both rows read 09:05 to 17:00 in Berlin: 475 - 60 = 415
    // minutes.
    const marks = [Date.parse(entry), Date.parse(exit)].map((at) => ({ at, corrected: false }));
    expect(oneDay(day, marks, berlin)).toMatchObject({
      lateMinutes: 0,
      earlyLeaveMinutes: 0,
      workedMinutes: 415,
    });
  });

  it('a night shift over the change is an hour shorter, and all of it is worked', () => {
    const night: Schedule = {
      workingDays: [6],
      startMinute: 22 * 60,
      endMinute: 6 * 60,
      graceMinutes: 0,
      breakMinutes: 0,
    };
    // 22:00 on Saturday at UTC+1 and 06:00 on Sunday at UTC+2, seven hours apart.
    const marks = ['2026-03-28T21:00:00Z', '2026-03-29T04:00:00Z'].map((iso) => ({
      at: Date.parse(iso),
      corrected: false,
    }));
    const calendar = {
      ...berlin,
      ownSchedules: [{ effectiveFrom: '2026-01-01', schedule: night }],
    };
    // Scheduled time comes from the two shift moments, not from the difference of clock minutes.
    // Were the end taken as the start plus 480 minutes, it would fall at 05:00 UTC and this full
    // shift would show an hour of early leave.
    expect(oneDay('2026-03-28', marks, calendar)).toMatchObject({
      scheduledMinutes: 420,
      workedMinutes: 420,
      earlyLeaveMinutes: 0,
      overtimeMinutes: 0,
    });
  });
});

describe('an office move', () => {
  it('reads each day in the zone of the office of that day', () => {
    const calendar = {
      placements: [
        { effectiveFrom: '2000-01-01', officeId: OFFICE, timeZone: KARACHI },
        { effectiveFrom: '2026-03-16', officeId: 2, timeZone: 'Europe/London' },
      ],
    };
    // 09:00 UTC is 14:00 in Karachi (late) and 09:00 in London (on time).
    const marks = (day: string) => [{ at: Date.parse(`${day}T09:00:00Z`), corrected: false }];
    // A single mark is enough for lateness, which needs an entry but no exit: 14:00 against 09:00
    // is 300 minutes.
    expect(oneDay('2026-03-13', marks('2026-03-13'), calendar)).toMatchObject({
      officeId: 1,
      lateMinutes: 300,
    });
    // Office 2 has no schedule of its own here, so the default 09:00 start applies, now read on
    // London's clocks.
    expect(oneDay('2026-03-16', marks('2026-03-16'), calendar)).toMatchObject({
      officeId: 2,
      lateMinutes: 0,
    });
  });
});

describe('leaveDaysIn', () => {
  it.each<[string, string, string, Partial<EmployeeCalendar>, number]>([
    ['a working week', '2026-03-02', '2026-03-06', {}, 5],
    ['a range over a weekend', '2026-03-05', '2026-03-10', {}, 4],
    [
      'the office’s holiday is not leave, another office’s is',
      '2026-03-02',
      '2026-03-06',
      {
        holidays: [
          { day: '2026-03-03', title: 'Ours', officeId: OFFICE },
          { day: '2026-03-04', title: 'Theirs', officeId: 2 },
        ],
      },
      4,
    ],
    [
      'days before the start are not leave',
      '2026-03-02',
      '2026-03-06',
      { startDay: '2026-03-05' },
      2,
    ],
    ['a weekend alone', '2026-03-07', '2026-03-08', {}, 0],
  ])('%s', (_name, from, to, change, count) => {
    // The count uses the day's kind before approved leave is looked at. From Thursday the 5th to
    // Tuesday the 10th, the weekend drops out and 4 of 6 days remain.
    expect(leaveDaysIn({ ...base, ...change }, from, to, rules)).toBe(count);
  });
});

describe('shiftDayOf', () => {
  const night: Schedule = { ...weekdays, startMinute: 22 * 60, endMinute: 6 * 60 };
  const nights = { ...base, ownSchedules: [{ effectiveFrom: '2026-01-01', schedule: night }] };
  it.each<[string, EmployeeCalendar, string, string]>([
    ['a day shift’s morning', base, '2026-03-03 08:00', '2026-03-03'],
    ['just after midnight, still the day before', base, '2026-03-03 00:30', '2026-03-02'],
    ['the cut before the day shift opens the day', base, '2026-03-03 01:00', '2026-03-03'],
    ['a night shift’s exit in the morning', nights, '2026-03-03 06:10', '2026-03-02'],
    ['a minute before the night shift’s cut', nights, '2026-03-03 13:59', '2026-03-02'],
    ['at the night shift’s cut', nights, '2026-03-03 14:00', '2026-03-03'],
  ])('%s', (_name, calendar, stamp, day) => {
    // shiftDayOf tries the next day, then the mark's own date, and takes the first whose cut is
    // not after the mark; otherwise the day before holds it. The cut itself belongs to the new
    // day, so 14:00 and 13:59 part ways on the night shift.
    expect(shiftDayOf(calendar, local(stamp).at, rules)).toBe(day);
  });
});

describe('a day HR corrected', () => {
  // A removal is a note beside the marks. Judging does not take a mark out because of it, so the
  // cases below pass marks that already lack the removed one.
  const removed = (day: string, mark: 'entry' | 'exit', reason: string) => ({ day, mark, reason });
  const byHand = (stamp: string): Mark => ({ ...local(stamp), corrected: true });
  it.each<[string, Mark[], Partial<EmployeeCalendar>, Partial<WorkDay>]>([
    ['marked by the phone alone', [local('2026-03-02 09:00')], {}, { corrected: false }],
    [
      'an entry HR added',
      [byHand('2026-03-02 09:00')],
      {},
      { corrected: true, entryCorrected: true, removedMarks: [] },
    ],
    [
      'an exit HR set',
      [local('2026-03-02 09:00'), byHand('2026-03-02 17:00')],
      {},
      { corrected: true, exitCorrected: true },
    ],
    [
      'its only mark removed: absent, and corrected',
      [],
      { removedMarks: [removed('2026-03-02', 'entry', 'Not at work')] },
      {
        absent: true,
        corrected: true,
        removedMarks: [removed('2026-03-02', 'entry', 'Not at work')],
      },
    ],
    [
      'its exit removed: the exit is missing',
      [local('2026-03-02 09:00')],
      { removedMarks: [removed('2026-03-02', 'exit', 'Wrong phone')] },
      { missingExit: true, corrected: true },
    ],
    [
      'a removal of another day changes nothing',
      [local('2026-03-02 09:00'), local('2026-03-02 17:00')],
      { removedMarks: [removed('2026-03-03', 'entry', 'Elsewhere')] },
      { corrected: false, removedMarks: [] },
    ],
  ])('%s', (_name, marks, change, expected) => {
    // A day is corrected when its entry or exit was added by a person or when a removal is noted
    // for that same day.
    expect(oneDay('2026-03-02', marks, change)).toMatchObject(expected);
  });
});

describe('when a range’s judgement next turns', () => {
  // A week with an open entry on Wednesday, judged at moments through it and the night after.
  const marks = [local('2026-03-04 09:00')];
  // On Wednesday at 12:00 and 23:30 the next turn is Thursday 01:00, when the open entry becomes a
  // missing exit. From Thursday 03:00 it is Friday 01:00, and from Friday 18:00 Saturday 01:00,
  // when the day just closed becomes an absence.
  it.each(['2026-03-04 12:00', '2026-03-04 23:30', '2026-03-05 03:00', '2026-03-06 18:00'])(
    'at %s: the same days until then, others from then on',
    (clock) => {
      const now = local(clock).at;
      const { days, turnsAt } = judgeRange(base, marks, '2026-03-02', '2026-03-08', now, rules);
      // Strictly later than `now`: a cut that equals `now` has already taken effect in the
      // returned days.
      expect(turnsAt).toBeGreaterThan(now);
      // One millisecond before the turn the result must still be equal, so the turn is neither
      // early nor preceded by another change.
      expect(computeDays(base, marks, '2026-03-02', '2026-03-08', turnsAt - 1, rules)).toEqual(
        days,
      );
      expect(computeDays(base, marks, '2026-03-02', '2026-03-08', turnsAt, rules)).not.toEqual(
        days,
      );
    },
  );

  it('never, once every day’s marks are in', () => {
    // The last window closes at Monday's cut on the 9th, long before this `now`, so no cut lies
    // ahead to lower the starting value.
    const { turnsAt } = judgeRange(base, marks, '2026-03-02', '2026-03-08', LATER, rules);
    expect(turnsAt).toBe(Infinity);
  });
});
