// The data layer the routes and the admin commands call. Every method is asynchronous so that a
// PostgreSQL implementation can stand in for the SQLite one without touching its callers.

import type { AuditStamp, ConsoleStore, EmployeeChange } from './consoleStore';
import type { DayBoardStore } from './dayBoardStore';
import type {
  Department,
  Employee,
  ErasedData,
  FaceRefusal,
  FaceReference,
  Holiday,
  LeaveAcceptance,
  LeaveCreation,
  LeaveLimits,
  LeaveRequest,
  LeaveStatus,
  AttendanceDay,
  MarkDecider,
  MarkResult,
  NewEmployee,
  NewLeaveRequest,
  Office,
} from './records';
import type { FaceReviewStore } from './faceReviewStore';
import type { MarkCorrectionStore } from './methods/markCorrections';
import type { NotificationStore } from './notificationStore';
import type { OutboxStore } from './outbox';
import type { PasswordLinkStore } from './passwordLinks';
import type { MarkCalendarRows, WorkingRulesStore } from './workingRulesStore';

export * from './records';

/** Where failed sign-ins are counted (see auth/loginRateLimiter.ts). */
export interface FailureLedger {
  /**
   * In one step that no other reservation sharing a key of `serialiseOn` can interleave with:
   * reads the failures of each of `keys` in the window (oldest first), asks `decide` how long to
   * wait, and when it says 0 records one failure at `now` under every key of `recordOn` (default:
   * all of `keys`). Answers their ids.
   * Keys left out of `serialiseOn` are counted but not waited on: a key every attempt shares (an
   * office's one public address) would otherwise queue every sign-in behind each other.
   */
  reserveFailures(
    keys: readonly string[],
    serialiseOn: readonly string[],
    now: number,
    windowMs: number,
    decide: (recent: number[][]) => number,
    recordOn?: readonly string[],
  ): Promise<{ waitMs: number } | { ids: number[] }>;
  /** Takes back the failures `ids` (an attempt that succeeded) and every failure of `clearKey`. */
  takeBackFailures(ids: readonly number[], clearKey: string): Promise<void>;
  /** When `key` last signed in, if after `since`; null otherwise. */
  lastSignIn(key: string, since: number): Promise<number | null>;
  /** Notes a sign-in of `key` at `now`; notes older than `keepMs` go. */
  recordSignIn(key: string, now: number, keepMs: number): Promise<void>;
}

// Every change an operator makes (console, command line, seed) takes an `AuditStamp`, required,
// and writes its audit entry in the change's own transaction. What employees record themselves
// (marks, leave requests, refused faces), sessions and sign-in failures are records of their own,
// not audited changes.
export interface Store
  extends
    FailureLedger,
    ConsoleStore,
    DayBoardStore,
    WorkingRulesStore,
    MarkCorrectionStore,
    FaceReviewStore,
    OutboxStore,
    NotificationStore,
    PasswordLinkStore {
  /** True when no employee exists yet (a fresh data folder). */
  isEmpty(): Promise<boolean>;
  close(): Promise<void>;
  /** Resolves when the data can be read now; rejects otherwise (the readiness check). */
  checkHealth(): Promise<void>;
  /**
   * Runs `work` while no other holder of the same name runs, across every instance on this data
   * (for one-time start-up work such as seeding). With SQLite, which one server owns, the names
   * are exclusive within the process.
   */
  exclusively<T>(name: string, work: () => Promise<T>): Promise<T>;

  addDepartment(name: string, stamp: AuditStamp): Promise<Department>;
  findDepartment(name: string): Promise<Department | null>;
  listDepartments(): Promise<Department[]>;

  addOffice(office: Omit<Office, 'id'>, stamp: AuditStamp): Promise<Office>;
  findOffice(name: string): Promise<Office | null>;
  listOffices(): Promise<Office[]>;
  /** The address ranges (CIDR) the office's marks must come from; none: from anywhere. */
  listOfficeNetworks(officeId: number): Promise<string[]>;
  /** Replaces the office's address ranges. */
  setOfficeNetworks(
    officeId: number,
    networks: readonly string[],
    stamp: AuditStamp,
  ): Promise<void>;

  addEmployee(employee: NewEmployee, stamp: AuditStamp): Promise<Employee>;
  findEmployeeByEmail(email: string): Promise<Employee | null>;
  findEmployeeById(id: number): Promise<Employee | null>;
  listEmployees(): Promise<Employee[]>;
  updateEmployee(id: number, change: EmployeeChange, stamp: AuditStamp): Promise<void>;

  /** Stores a new token; of the employee's others only the `keepLatest` − 1 latest stay. */
  saveToken(
    tokenHash: string,
    employeeId: number,
    expiresAt: number,
    keepLatest: number,
  ): Promise<void>;
  /** The token's employee id and expiry, or null for an unknown token. */
  findToken(tokenHash: string): Promise<{ employeeId: number; expiresAt: number } | null>;
  /** The token's expiry and its employee (null when gone) in one round trip; null when unknown. */
  findTokenHolder(
    tokenHash: string,
  ): Promise<{ expiresAt: number; employee: Employee | null } | null>;
  /**
   * The same, with the holder's mark calendar from `fromDay` to `toDay` (as readMarkCalendar
   * reads it; null when the employee is gone), in one round trip: a mark's first read.
   */
  findMarkingTokenHolder(
    tokenHash: string,
    fromDay: string,
    toDay: string,
  ): Promise<{
    expiresAt: number;
    employee: Employee | null;
    calendar: MarkCalendarRows | null;
  } | null>;
  deleteExpiredTokens(now: number): Promise<void>;
  deleteTokensOf(employeeId: number): Promise<void>;

  /**
   * Decides and records one mark atomically: `decide` sees the day's record, the employee's
   * last mark and face reference as they are inside the transaction, so two marks at once
   * cannot both be entries, nor both set a first reference. A `newReference` is stored only
   * while the employee has none.
   */
  recordMark(
    employeeId: number,
    day: string,
    now: number,
    picture: string,
    decide: MarkDecider,
  ): Promise<MarkResult>;
  listAttendance(employeeId: number, fromDay: string, toDay: string): Promise<AttendanceDay[]>;

  findFaceReference(employeeId: number): Promise<FaceReference | null>;
  /** Stores an enrolled (not provisional) reference, replacing any other. */
  setFaceReference(employeeId: number, descriptor: Float32Array, stamp: AuditStamp): Promise<void>;
  /** Makes a provisional reference a confirmed one; false when there is none. */
  confirmFaceReference(employeeId: number, stamp: AuditStamp): Promise<boolean>;
  /** Removes the reference; false when there was none. */
  forgetFaceReference(employeeId: number, stamp: AuditStamp): Promise<boolean>;

  addHoliday(holiday: Holiday, stamp: AuditStamp): Promise<void>;
  removeHoliday(day: string, stamp: AuditStamp): Promise<boolean>;
  listHolidays(fromDay: string, toDay: string): Promise<Holiday[]>;

  /**
   * Stores a Pending request unless it overlaps a Pending or Approved one of the employee, or
   * would take the employee past `limits` (Pending requests, attachment bytes of all requests);
   * without `limits` only the overlap is checked (the admin tooling and tests).
   */
  addLeaveRequest(
    request: NewLeaveRequest,
    limits?: LeaveLimits,
    accept?: LeaveAcceptance,
  ): Promise<LeaveCreation>;
  listLeaveRequests(filter: { employeeId?: number; status?: LeaveStatus }): Promise<LeaveRequest[]>;

  /**
   * Removes the employee's biometric data and files from the records: mark pictures, leave
   * attachments, the face reference. The days, times and leave requests stay. Answers the file
   * names it unlinked from the records, for the caller to delete.
   */
  eraseEmployeeData(employeeId: number, stamp: AuditStamp): Promise<ErasedData>;
  recordFaceRefusal(refusal: FaceRefusal): Promise<void>;
  /** The employee's refused attempts, newest first. */
  listFaceRefusals(employeeId: number): Promise<FaceRefusal[]>;
  /** Unlinks mark pictures taken before `before` from their marks; answers their names. */
  clearPicturesBefore(before: number): Promise<string[]>;

  /** Every picture and attachment name that a mark or a leave request refers to. */
  listFileReferences(): Promise<string[]>;

  /**
   * The deployment this database belongs to: `candidate` becomes it when none is recorded yet.
   * The data folder records the same id, so a folder and a database of different deployments
   * are never used together.
   */
  claimDeploymentId(candidate: string): Promise<string>;
}
