// Weekly schedules with their history: an office's, or one employee's own.
import { Type } from '@sinclair/typebox';

import { ClockTime, Day, Id, Nullable } from './common';

/** A weekly pattern: days 0 = Sunday … 6 = Saturday, times "HH:MM". */
export const ScheduleBody = Type.Object(
  {
    workingDays: Type.Array(Type.Integer({ minimum: 0, maximum: 6 }), { maxItems: 7 }),
    start: ClockTime,
    end: ClockTime,
    graceMinutes: Type.Integer({ minimum: 0, maximum: 240 }),
    breakMinutes: Type.Integer({ minimum: 0, maximum: 1439 }),
  },
  { additionalProperties: false },
);

/** Whose schedule: an office or an employee (the route says so when both or neither are named). */
export const ScheduleOwner = Type.Object({
  officeId: Type.Optional(Id),
  employeeId: Type.Optional(Id),
});
export const ScheduleRemovalQuery = Type.Object({
  ...ScheduleOwner.properties,
  effectiveFrom: Day,
});

export const ScheduleChangeBody = Type.Object({
  effectiveFrom: Day,
  // Null on an employee: the office's schedule applies again from that day.
  schedule: Nullable(ScheduleBody),
});

export const Schedule = Type.Object({
  workingDays: Type.Array(Type.Integer()),
  start: Type.String(),
  end: Type.String(),
  graceMinutes: Type.Integer(),
  breakMinutes: Type.Integer(),
});
export const ScheduleVersion = Type.Object({
  effectiveFrom: Type.String(),
  /** Null on an employee's history: from that day the office's schedule applies again. */
  schedule: Nullable(Schedule),
});
export const ScheduleHistory = Type.Object({ versions: Type.Array(ScheduleVersion) });
