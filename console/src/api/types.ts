// The console API's answers as the pages read them: the types of the schemas the server answers
// with, so that a page and its route cannot disagree.
import type { Static } from '@sinclair/typebox';

import type {
  AttendancePage,
  EmptiedDay as EmptiedDaySchema,
  Verdict as VerdictSchema,
} from '../../../shared/consoleApi/attendance';
import type { PageFrame } from '../../../shared/consoleApi/common';
import type { Employee as EmployeeSchema, FACE_STATES } from '../../../shared/consoleApi/employees';
import type {
  Balance,
  Entitlement,
  RequestBalanceAnswer as RequestBalanceSchema,
} from '../../../shared/consoleApi/entitlements';
import type {
  BulkDecisionAnswer as BulkDecisionSchema,
  LeaveRequest as LeaveRequestSchema,
} from '../../../shared/consoleApi/leave';
import type { Office as OfficeSchema } from '../../../shared/consoleApi/offices';
import type {
  Mark as MarkSchema,
  MarkRow,
  Person as PersonSchema,
} from '../../../shared/consoleApi/people';
import type { Schedule, ScheduleVersion } from '../../../shared/consoleApi/schedules';
import type {
  Account as AccountSchema,
  CONSOLE_ROLES,
  SessionAnswer as SessionSchema,
} from '../../../shared/consoleApi/session';
import type {
  Away as AwaySchema,
  TodayPage,
  TodayRow as TodayRowSchema,
} from '../../../shared/consoleApi/today';
import type { LeaveStatus as StoredLeaveStatus } from '../../../shared/records';

export type Role = (typeof CONSOLE_ROLES)[number];
export type Account = Static<typeof AccountSchema>;
export type SessionAnswer = Static<typeof SessionSchema>;

/** One page of a list of these rows. */
export type PageOf<T> = Static<typeof PageFrame> & { rows: T[] };

export type Person = Static<typeof PersonSchema>;
export type Mark = Static<typeof MarkSchema>;
/** Why someone is not expected at work today. */
export type Away = Static<typeof AwaySchema>;
export type TodayRow = Static<typeof TodayRowSchema>;
export type TodayAnswer = Static<typeof TodayPage>;
/** What the working rules say of an employee-day, in their office's zone. */
export type Verdict = Static<typeof VerdictSchema>;
/** The verdict comes with the attendance range's rows, not with the missing exits'. */
export type AttendanceRow = Static<typeof MarkRow> & { verdict?: Verdict | null };
/** A day whose marks HR removed: it has no row of its own. */
export type EmptiedDay = Static<typeof EmptiedDaySchema>;
export type AttendanceAnswer = Static<typeof AttendancePage>;

export type LeaveStatus = StoredLeaveStatus;
export type LeaveRequest = Static<typeof LeaveRequestSchema>;
/** What a bulk decision did to each request it was sent. */
export type BulkDecisionAnswer = Static<typeof BulkDecisionSchema>;

export type FaceState = (typeof FACE_STATES)[number];
export type Employee = Static<typeof EmployeeSchema>;

// Answered as the server's store keeps them: the shared records.
export type { AuditEntry, Holiday } from '../../../shared/records';

/** An office as the console lists it: with the address ranges its marks must come from. */
export type Office = Static<typeof OfficeSchema>;

/** A weekly pattern as the console sends and reads it: days 0 = Sunday … 6 = Saturday. */
export type ScheduleView = Static<typeof Schedule>;
export type ScheduleVersionView = Static<typeof ScheduleVersion>;

export type EntitlementView = Static<typeof Entitlement>;
export type BalanceView = Static<typeof Balance>;
/** What is left of a request's type without it and once it counts, per year it touches. */
export type RequestBalanceAnswer = Static<typeof RequestBalanceSchema>;
