// Attendance over a range, its export, missing exits, and the corrections of marks.
import { Type } from '@sinclair/typebox';

import {
  ClockTime,
  Day,
  Id,
  Nullable,
  oneOf,
  PageOf,
  PageQuery,
  pageQueryWith,
  PeopleFilters,
  sortQuery,
} from './common';
import { Mark, MarkRow, Person } from './people';

export const ATTENDANCE_SORT_KEYS = ['day', 'employee', 'entry'] as const;

export const AttendanceFilter = Type.Object({
  from: Day,
  to: Day,
  search: PageQuery.properties.search,
  employeeId: Type.Optional(Id),
  ...PeopleFilters,
});
export const AttendanceQuery = pageQueryWith({
  ...AttendanceFilter.properties,
  ...sortQuery(ATTENDANCE_SORT_KEYS),
});
/** A page of the range, and the minutes worked over the whole range. */
export const DAY_KINDS = ['not-employed', 'off', 'holiday', 'leave', 'working'] as const;

/** What the working rules say of an employee-day, in their office's zone. */
export const Verdict = Type.Object({
  kind: oneOf(DAY_KINDS),
  holiday: Nullable(Type.String()),
  leave: Nullable(Type.String()),
  lateMinutes: Type.Number(),
  earlyLeaveMinutes: Type.Number(),
  overtimeMinutes: Type.Number(),
  missingExit: Type.Boolean(),
  absent: Type.Boolean(),
  /** HR added, set or removed a mark of the day. */
  corrected: Type.Boolean(),
  /** "Mark removed: <reason>", one per removed mark. */
  notes: Type.Array(Type.String()),
});

/** A mark of the range with its day's verdict; null for an employee the store no longer has. */
export const AttendanceDayRow = Type.Object({
  ...MarkRow.properties,
  verdict: Nullable(Verdict),
});

/** A day whose marks HR removed: it has no row of its own. */
export const EmptiedDay = Type.Object({
  employee: Person,
  day: Type.String(),
  verdict: Nullable(Verdict),
});

/** A page of the range, the minutes worked over the whole range, and the emptied days beside. */
export const AttendancePage = Type.Object({
  ...PageOf(AttendanceDayRow).properties,
  workedMinutes: Type.Integer(),
  emptied: Type.Array(EmptiedDay),
});
export const MissingExitsPage = PageOf(MarkRow);

const Reason = Type.String({ minLength: 1, maxLength: 500, pattern: '\\S' });

export const ExitCorrectionBody = Type.Object({
  employeeId: Id,
  day: Day,
  exit: ClockTime,
  reason: Reason,
});
export const ExitCorrectionAnswer = Type.Object({ mark: Mark });

export const EntryCorrectionBody = Type.Object({
  employeeId: Id,
  day: Day,
  entry: ClockTime,
  reason: Reason,
});
export const EntryCorrectionAnswer = Type.Object({
  added: Type.Object({ employeeId: Type.Integer(), day: Type.String(), entryAt: Type.Number() }),
});

export const MARK_KINDS = ['entry', 'exit'] as const;
export const MarkRemovalBody = Type.Object({
  employeeId: Id,
  day: Day,
  mark: oneOf(MARK_KINDS),
  reason: Reason,
});
export const MarkRemovalAnswer = Type.Object({
  removed: Type.Object({
    employeeId: Type.Integer(),
    day: Type.String(),
    mark: oneOf(MARK_KINDS),
  }),
});

export const MarkPictureParams = Type.Object({
  id: Id,
  kind: oneOf(['entry-picture', 'exit-picture'] as const),
});
export const MarkPictureQuery = Type.Object({ size: Type.Optional(Type.Literal('thumbnail')) });
