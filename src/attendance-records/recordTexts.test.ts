/*
 * Checks the card texts for complete, partly missing and wrongly typed records in one table.
 */
import type { AttendanceRecord } from './attendanceReport';
import { recordTexts } from './recordTexts';

/**
 * Starts with all four values null, so each row names just the values it is about.
 */
const record = (values: Partial<AttendanceRecord>): AttendanceRecord => ({
  attendance_time: null,
  entry_time: null,
  exit_time: null,
  date: null,
  ...values,
});

// The last row shows the difference between fields: a numeric date becomes "Unknown date", while a
// numeric entry time 9 is printed as "In: 9".
it.each([
  [
    'both times',
    record({ date: '2026-12-18', entry_time: '09:01 AM', exit_time: '05:10 PM' }),
    { date: '2026-12-18', entry: 'In: 09:01 AM', exit: 'Out: 05:10 PM', hasExit: true },
  ],
  [
    'no exit time',
    record({ date: '2026-12-18', entry_time: '09:01 AM' }),
    { date: '2026-12-18', entry: 'In: 09:01 AM', exit: 'Out: N/A', hasExit: false },
  ],
  [
    'no entry time',
    record({ date: '2026-12-18', exit_time: '05:10 PM' }),
    { date: '2026-12-18', entry: 'In: N/A', exit: 'Out: 05:10 PM', hasExit: true },
  ],
  [
    'a date that is not a text',
    record({ date: 20261218, entry_time: 9 }),
    { date: 'Unknown date', entry: 'In: 9', exit: 'Out: N/A', hasExit: false },
  ],
])('%s', (_case, value, texts) => {
  expect(recordTexts(value)).toEqual(texts);
});
