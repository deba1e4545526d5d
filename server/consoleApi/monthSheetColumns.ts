// The month sheet's columns, named once for the console's page, the CSV and the workbook.
import type { SheetRow, SheetTotals } from '../calendars/monthSheet';
import { clockOfZone } from '../calendars/employeeDays';
import { LEAVE_TYPES } from '../data/store';
import type { WorkDay } from '../rules/workDay';
import { correctedText, removalNotes } from './dayNotes';

/**
 * Null stands for a cell left blank, which is different from a 0 that is shown.
 */
export type Cell = string | number | null;

/**
 * The `key` names the column for sorting and the `header` is the text written to the files, so a
 * header can be reworded without changing the sort keys.
 */
export interface Column<T> {
  key: string;
  header: string;
  value(row: T): Cell;
}

/**
 * Rounds to two decimals: 595 minutes become 9.92. It is applied to the month's total and not day
 * by day, so rounding errors do not add up.
 */
const hours = (minutes: number) => Math.round((minutes / 60) * 100) / 100;

/**
 * The order here is the order of columns in the CSV and in the employees sheet, since headers and
 * cells are both drawn from this list.
 */
export const EMPLOYEE_COLUMNS: readonly Column<SheetTotals>[] = [
  { key: 'email', header: 'email', value: (r) => r.person.email },
  { key: 'name', header: 'name', value: (r) => `${r.person.firstName} ${r.person.lastName}` },
  { key: 'department', header: 'department', value: (r) => r.person.departmentName },
  { key: 'office', header: 'office', value: (r) => r.person.officeName },
  { key: 'workingDays', header: 'working days', value: (r) => r.totals.workingDays },
  { key: 'present', header: 'present', value: (r) => r.totals.present },
  { key: 'absent', header: 'absent', value: (r) => r.totals.absent },
  ...LEAVE_TYPES.map((type) => ({
    key: `leave${type}`,
    header: `${type} leave`,
    // A type the employee took no leave of may be absent from the totals; it shows as 0 rather
    // than blank.
    value: (r: SheetTotals) => r.totals.leave[type] ?? 0,
  })),
  { key: 'holidays', header: 'holidays', value: (r) => r.totals.holidays },
  { key: 'lateCount', header: 'late days', value: (r) => r.totals.lateCount },
  { key: 'lateMinutes', header: 'late minutes', value: (r) => r.totals.lateMinutes },
  { key: 'earlyLeaves', header: 'early leaves', value: (r) => r.totals.earlyLeaves },
  { key: 'missingExits', header: 'missing exits', value: (r) => r.totals.missingExits },
  { key: 'workedHours', header: 'worked hours', value: (r) => hours(r.totals.workedMinutes) },
  { key: 'overtimeHours', header: 'overtime hours', value: (r) => hours(r.totals.overtimeMinutes) },
];

/**
 * Derived from the columns, so a column added above gets its sort key without a second list to
 * keep in step.
 */
export const SORT_KEYS = EMPLOYEE_COLUMNS.map((c) => c.key);

export interface DayLine {
  person: SheetRow['person'];
  day: WorkDay;
}

/**
 * Uses the zone recorded on the day itself. The test is for null, because 0 is a valid moment.
 */
const timeIn = (day: WorkDay, at: number | null) =>
  at === null ? null : clockOfZone(day.timeZone).timeOf(at);
/**
 * False gives a blank cell, so that the flagged days stand out in the sheet.
 */
const yes = (value: boolean) => (value ? 'yes' : null);

export const DAY_COLUMNS: readonly Column<DayLine>[] = [
  { key: 'email', header: 'email', value: (l) => l.person.email },
  { key: 'name', header: 'name', value: (l) => `${l.person.firstName} ${l.person.lastName}` },
  { key: 'date', header: 'date', value: (l) => l.day.day },
  { key: 'kind', header: 'day', value: (l) => l.day.kind },
  { key: 'holiday', header: 'holiday', value: (l) => l.day.holidayTitle },
  { key: 'leave', header: 'leave', value: (l) => l.day.leaveType },
  { key: 'entry', header: 'entry', value: (l) => timeIn(l.day, l.day.entryAt) },
  { key: 'exit', header: 'exit', value: (l) => timeIn(l.day, l.day.exitAt) },
  { key: 'corrected', header: 'corrected', value: (l) => correctedText(l.day) },
  { key: 'worked', header: 'worked minutes', value: (l) => l.day.workedMinutes },
  { key: 'late', header: 'late minutes', value: (l) => l.day.lateMinutes },
  { key: 'early', header: 'early leave minutes', value: (l) => l.day.earlyLeaveMinutes },
  { key: 'overtime', header: 'overtime minutes', value: (l) => l.day.overtimeMinutes },
  { key: 'missingExit', header: 'missing exit', value: (l) => yes(l.day.missingExit) },
  { key: 'absent', header: 'absent', value: (l) => yes(l.day.absent) },
  {
    key: 'note',
    header: 'note',
    // Several removals on one day share the cell, parted by semicolons; a day with none gets null
    // rather than an empty text.
    value: (l) => (l.day.removedMarks.length > 0 ? removalNotes(l.day).join('; ') : null),
  },
];

/**
 * Cells come out in the order of the columns, which keeps them under the headers taken from the
 * same list.
 */
export function cellsOf<T>(columns: readonly Column<T>[], row: T): Cell[] {
  return columns.map((column) => column.value(row));
}
