/*
 * Runs one employee's March through `computeDays` and checks that the month sheet's totals and the
 * dashboard's counts agree on it. The calendar and the marks are chosen so that each column has
 * something to count. The days are computed once, when the module loads, and both tests read that
 * same list, so a changed mark or holiday shifts the expected numbers in both.
 */
import { momentOf } from '../domain/zonedTime';
import { dashboardCounts, totalsOf } from './monthTotals';
import { computeDays, type EmployeeCalendar, type OrgRules } from './workDay';

const ZONE = 'Asia/Karachi';
/**
 * 09:00 to 17:00 with a 30-minute break.
 */
const rules: OrgRules = {
  defaultSchedule: {
    workingDays: [1, 2, 3, 4, 5],
    startMinute: 540,
    endMinute: 1020,
    graceMinutes: 5,
    breakMinutes: 30,
  },
  overtimeMinimumMinutes: 15,
};
const at = (day: string, time: string) => ({
  at: momentOf(day, time, ZONE) as number,
  corrected: false,
});

// An employee who started on Wednesday 4 March 2026, seen on Wednesday the 18th at noon.
const calendar: EmployeeCalendar = {
  startDay: '2026-03-04',
  placements: [{ effectiveFrom: '2000-01-01', officeId: 1, timeZone: ZONE }],
  ownSchedules: [],
  officeSchedules: new Map(),
  holidays: [
    { day: '2026-03-23', title: 'Pakistan Day', officeId: null },
    { day: '2026-03-10', title: 'Another office', officeId: 7 },
  ],
  approvedLeave: [
    { fromDay: '2026-03-05', toDay: '2026-03-06', leaveType: 'Sick' },
    { fromDay: '2026-03-25', toDay: '2026-03-26', leaveType: 'Casual' },
  ],
};
const marks = [
  at('2026-03-04', '09:20'), // late 20
  at('2026-03-04', '17:00'),
  at('2026-03-09', '09:00'),
  at('2026-03-09', '19:00'), // overtime 120
  at('2026-03-10', '09:00'), // no exit
  at('2026-03-11', '09:04'),
  at('2026-03-11', '16:00'), // early
  at('2026-03-14', '10:00'), // Saturday
  at('2026-03-14', '11:00'),
  at('2026-03-18', '09:30'), // today, late 30, still at work
];
/**
 * Noon on the 18th, so that day's open entry is not yet a missing exit.
 */
const now = momentOf('2026-03-18', '12:00', ZONE) as number;
const month = computeDays(calendar, marks, '2026-03-01', '2026-03-31', now, rules);

describe('a month of one employee', () => {
  it('sums the sheet’s columns from the days', () => {
    // Lateness counts from the start of the shift, not from the end of the grace: 20 + 30 = 50,
    // while 09:04 falls within the grace. The other office's holiday on the 10th is ignored, so
    // that day stays a working day.
    expect(totalsOf(month)).toEqual({
      // Weekdays from the 4th: 20, less the 23rd.
      workingDays: 19,
      present: 6,
      // 12, 13, 16, 17: working, over and without a mark.
      absent: 4,
      leave: { Sick: 2, Casual: 2 },
      holidays: 1,
      lateCount: 2,
      lateMinutes: 50,
      earlyLeaves: 1,
      // 4th 460-30, 9th 600-30, 11th 416-30, 14th 60-30.
      workedMinutes: 430 + 570 + 386 + 30,
      overtimeMinutes: 120 + 30,
      missingExits: 1,
    });
  });

  it('gives the dashboard the same presence, absence and leave', () => {
    const totals = totalsOf(month);
    // The leave planned for the 25th and 26th counts although it lies after today, which gives 4.
    expect(dashboardCounts(month, '2026-03-18')).toEqual({
      presence: totals.present,
      absence: totals.absent,
      leaves: totals.leave.Sick! + totals.leave.Casual!,
    });
  });
});
