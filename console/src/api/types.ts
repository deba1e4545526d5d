// The console API's answers as the pages read them.
import type { Office as StoredOffice } from '../../../shared/records';

export type Role = 'admin' | 'manager';

export interface Account {
  email: string;
  name: string;
  role: Role;
  department: string | null;
}

export interface SessionAnswer {
  account: Account;
  csrfToken: string;
  /** The organisation's zone (an IANA name): the console's times and days are in it. */
  timeZone: string;
}

export interface PageOf<T> {
  total: number;
  page: number;
  pageSize: number;
  rows: T[];
}

export interface Person {
  id: number;
  email: string;
  name: string;
  department: string | null;
}

export interface Mark {
  id: number;
  day: string;
  entry: string;
  exit: string | null;
  workedMinutes: number | null;
  entryPicture: string | null;
  exitPicture: string | null;
  correction: { by: string; reason: string } | null;
  /** The entry was added by hand: by whom and why. */
  entryCorrection: { by: string; reason: string } | null;
  faceCheck: string | null;
  /** The face check could not vouch for a mark of the day. */
  toReview: boolean;
  /** The zone of the employee's office (IANA): the times above are on its clock. */
  timeZone: string;
}

/** What the working rules say of an employee-day, in their office's zone. */
export interface Verdict {
  kind: 'not-employed' | 'off' | 'holiday' | 'leave' | 'working';
  holiday: string | null;
  leave: string | null;
  lateMinutes: number;
  earlyLeaveMinutes: number;
  overtimeMinutes: number;
  missingExit: boolean;
  absent: boolean;
  /** HR added, set or removed a mark of the day. */
  corrected: boolean;
  /** "Mark removed: <reason>", one per removed mark. */
  notes: string[];
}

/** Why someone is not expected at work today. */
export interface Away {
  kind: 'not-employed' | 'off' | 'holiday' | 'leave';
  /** The leave's type or the holiday's title. */
  detail: string | null;
}

export type TodayRow = { employee: Person; mark: Mark | null; away: Away | null };

export interface TodayAnswer extends PageOf<TodayRow> {
  day: string;
  /** in: still at work; out: has left; absent: expected, not yet in; away: not expected. */
  counts: { in: number; out: number; absent: number; away: number };
}

/** The verdict comes with the attendance range's rows, not with the missing exits'. */
export type AttendanceRow = { employee: Person; mark: Mark; verdict?: Verdict | null };

/** A day whose marks HR removed: it has no row of its own. */
export interface EmptiedDay {
  employee: Person;
  day: string;
  verdict: Verdict | null;
}

export interface AttendanceAnswer extends PageOf<AttendanceRow> {
  workedMinutes: number;
  emptied: EmptiedDay[];
}

export type LeaveStatus = 'Pending' | 'Approved' | 'Rejected';

export interface LeaveRequest {
  id: number;
  employee: Person;
  type: string;
  from: string;
  to: string;
  workingDays: number;
  reason: string;
  status: LeaveStatus;
  attachment: string | null;
  requestedAt: number;
  decidedBy: string | null;
  decidedAt: number | null;
  comment: string | null;
}

/** What a bulk decision did to each request it was sent. */
export interface BulkDecisionAnswer {
  results: (
    | { id: number; outcome: 'decided'; request: LeaveRequest }
    | { id: number; outcome: 'refused' | 'missing'; message: string }
  )[];
}

export interface Employee {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  department: string | null;
  office: { id: number; name: string };
  active: boolean;
  approved: boolean;
  startDay: string | null;
  /** When failed sign-ins were last set aside, or null. */
  signInClearedAt: number | null;
  /** The reference face marks are compared with: none, a first one to confirm, or enrolled. */
  face: 'none' | 'provisional' | 'enrolled';
}

// Answered as the server's store keeps them: the shared records.
export type { AuditEntry, Holiday } from '../../../shared/records';

/** An office as the console lists it: with the address ranges its marks must come from. */
export type Office = StoredOffice & { networks: string[] };

/** A weekly pattern as the console sends and reads it: days 0 = Sunday … 6 = Saturday. */
export interface ScheduleView {
  workingDays: number[];
  start: string;
  end: string;
  graceMinutes: number;
  breakMinutes: number;
}

export interface ScheduleVersionView {
  effectiveFrom: string;
  /** Null on an employee's history: from that day the office's schedule applies again. */
  schedule: ScheduleView | null;
}

export interface EntitlementView {
  leaveType: string;
  year: number;
  days: number;
  carryOverCap: number | null;
}

export interface BalanceView {
  leaveType: string;
  year: number;
  granted: number;
  carried: number;
  used: number;
  left: number;
}

/** What is left of a request's type without it and once it counts, per year it touches. */
export interface RequestBalanceAnswer {
  leaveType: string;
  years: { year: number; before: BalanceView | null; after: BalanceView | null }[];
}
