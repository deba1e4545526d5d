// Attendance over a range, its export, missing exits, and the corrections of marks.
import { Type } from '@sinclair/typebox';

import {
  ClockTime,
  Day,
  Id,
  oneOf,
  PageOf,
  PageQuery,
  pageQueryWith,
  PeopleFilters,
  sortQuery,
} from './common';
import { Mark, MarkRow } from './people';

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
export const AttendancePage = Type.Object({
  ...PageOf(MarkRow).properties,
  workedMinutes: Type.Integer(),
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
