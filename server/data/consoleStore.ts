// The part of the data layer that the organisation's console needs: its accounts and sessions,
// the audit log, and lists that are paged and filtered by the store itself (never in the
// caller) so that they stay fast with tens of thousands of employees.

import type { AuditAction } from '../../shared/auditActions';
import type { CONSOLE_ROLES } from '../../shared/consoleApi/session';
import type { AuditEntry } from '../../shared/records';
import type { Employee, FaceCheck, LeaveRequest, LeaveStatus, Office } from './records';

export { CONSOLE_ROLES } from '../../shared/consoleApi/session';
export type ConsoleRole = (typeof CONSOLE_ROLES)[number];

export interface ConsoleAccount {
  id: number;
  email: string;
  name: string;
  role: ConsoleRole;
  /** A manager's department; null for an administrator. */
  departmentId: number | null;
  departmentName: string | null;
  passwordHash: string;
  active: boolean;
  createdAt: number;
}

export interface NewConsoleAccount {
  email: string;
  name: string;
  role: ConsoleRole;
  departmentId: number | null;
  passwordHash: string;
  createdAt: number;
}

export interface ConsoleSession {
  accountId: number;
  createdAt: number;
  lastSeenAt: number;
}

/** Who made a change and when; the store writes the audit entry in the change's transaction. */
export interface AuditStamp {
  actor: string;
  at: number;
}

export type { AuditEntry } from '../../shared/records';

export interface PageRequest {
  offset: number;
  limit: number;
  /** A column the list lets the page sort on (a key of the list's whitelist), and its way. */
  sort?: { key: string; descending: boolean };
}

export interface Page<T> {
  rows: T[];
  total: number;
}

/** An employee as lists show them. */
export interface PersonRef {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  departmentName: string | null;
}

export interface DayMark {
  attendanceId: number;
  day: string;
  entryAt: number;
  exitAt: number | null;
  /** Pictures may be erased while the day stays. */
  entryHasPicture: boolean;
  exitHasPicture: boolean;
  /** The face check of each mark, when the server judged it. */
  entryCheck: FaceCheck | null;
  exitCheck: FaceCheck | null;
  /** Who set the exit by a correction, and why; null for an exit the employee marked. */
  exitCorrectedBy: string | null;
  exitCorrectionReason: string | null;
  /** Who added the entry by hand (a missing entry), and why; null for a marked one. */
  entryCorrectedBy: string | null;
  entryCorrectionReason: string | null;
}

export interface AttendanceRow {
  person: PersonRef;
  mark: DayMark;
}

export interface TodayRow {
  person: PersonRef;
  mark: DayMark | null;
}

export interface ScopeFilter {
  /** Only this department's employees (a manager's view). */
  departmentId?: number;
  /** Part of an e-mail address, a name or a department's name. */
  search?: string;
  /** The department chosen on the page, within the account's view. */
  inDepartment?: number;
  officeId?: number;
}

export interface EmployeeFilter extends ScopeFilter {
  active?: boolean;
}

export interface AttendanceFilter extends ScopeFilter {
  fromDay: string;
  toDay: string;
  employeeId?: number;
}

export interface LeaveFilter extends ScopeFilter {
  status?: LeaveStatus;
}

export interface LeaveRow extends LeaveRequest {
  person: PersonRef;
  departmentId: number | null;
  decidedBy: string | null;
  decidedAt: number | null;
  decisionComment: string | null;
}

export type LeaveDecision =
  | { decided: LeaveRow }
  | { missing: true }
  | { overlapping: Pick<LeaveRequest, 'id' | 'fromDay' | 'toDay' | 'status'> };

export type ExitCorrection = { corrected: DayMark } | { missing: true } | { beforeEntry: true };

export type EmployeeChange = Partial<
  Pick<Employee, 'active' | 'approved' | 'passwordHash' | 'startDay' | 'signInClearedAt'> & {
    officeId: number;
    departmentId: number | null;
  }
>;

export interface MarkPictures {
  employeeId: number;
  departmentId: number | null;
  entryPicture: string;
  exitPicture: string | null;
}

export type OfficeChange = Partial<Omit<Office, 'id'>>;

export interface ConsoleStore {
  addConsoleAccount(account: NewConsoleAccount, stamp: AuditStamp): Promise<ConsoleAccount>;
  findConsoleAccountByEmail(email: string): Promise<ConsoleAccount | null>;
  findConsoleAccountById(id: number): Promise<ConsoleAccount | null>;
  listConsoleAccounts(): Promise<ConsoleAccount[]>;
  updateConsoleAccount(
    id: number,
    change: Partial<Pick<ConsoleAccount, 'active' | 'passwordHash'>>,
    stamp: AuditStamp,
  ): Promise<void>;

  saveConsoleSession(tokenHash: string, accountId: number, now: number): Promise<void>;
  findConsoleSession(tokenHash: string): Promise<ConsoleSession | null>;
  touchConsoleSession(tokenHash: string, now: number): Promise<void>;
  deleteConsoleSession(tokenHash: string): Promise<void>;
  deleteConsoleSessionsOf(accountId: number): Promise<void>;
  /** Removes sessions last seen before `seenBefore` or begun before `begunBefore`. */
  deleteStaleConsoleSessions(seenBefore: number, begunBefore: number): Promise<void>;

  /** An audit entry for a change that is not a row of this store (a sign-in lock cleared). */
  addAuditEntry(
    stamp: AuditStamp,
    action: AuditAction,
    target: string,
    after: unknown,
  ): Promise<void>;
  listAuditEntries(filter: { search?: string }, page: PageRequest): Promise<Page<AuditEntry>>;

  listEmployeePage(filter: EmployeeFilter, page: PageRequest): Promise<Page<Employee>>;
  /**
   * Every active employee in `filter` with their mark of `day`, or none: marks whose face check
   * could not vouch for them first (unchecked before first faces), then the latest entries,
   * then those without a mark in the employees' order. What the day is for each of them is the
   * working rules' to say (calendars/todayBoard.ts).
   */
  listDayMarks(day: string, filter: ScopeFilter): Promise<TodayRow[]>;
  /** Days before `beforeDay` with an entry and no exit, newest first. */
  listMissingExits(
    beforeDay: string,
    filter: ScopeFilter,
    page: PageRequest,
  ): Promise<Page<AttendanceRow>>;
  /** Employee-days with an entry, newest day first; `workedMs` sums the whole filter. */
  listAttendancePage(
    filter: AttendanceFilter,
    page: PageRequest,
  ): Promise<Page<AttendanceRow> & { workedMs: number }>;
  /**
   * The same employee-days in the same order, the `limit` after `after` (the last row of the
   * previous chunk, or null to begin): for exports, which read every row without counting them.
   */
  listAttendanceChunk(
    filter: AttendanceFilter,
    after: { day: string; employeeId: number } | null,
    limit: number,
  ): Promise<(AttendanceRow & { officeName: string })[]>;
  /** Sets the exit of a day that has an entry; refuses an exit before the entry. */
  correctExit(
    employeeId: number,
    day: string,
    exitAt: number,
    reason: string,
    stamp: AuditStamp,
  ): Promise<ExitCorrection>;

  /** Pending requests first, then the newest. */
  listLeavePage(filter: LeaveFilter, page: PageRequest): Promise<Page<LeaveRow>>;
  findLeaveRow(id: number): Promise<LeaveRow | null>;
  /**
   * Decides (or re-decides) a request. Approving one that shares a day with another pending or
   * approved request of the employee is refused: live requests never overlap.
   */
  decideLeave(
    id: number,
    status: 'Approved' | 'Rejected',
    comment: string | null,
    stamp: AuditStamp,
  ): Promise<LeaveDecision>;

  updateOffice(id: number, change: OfficeChange, stamp: AuditStamp): Promise<Office | null>;

  /** The picture files of one day's marks, with the employee's department for the scope check. */
  findMarkPictures(attendanceId: number): Promise<MarkPictures | null>;
}
