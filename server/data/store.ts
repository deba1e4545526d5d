// The data layer the routes and the admin commands call. Every method is asynchronous so that a
// PostgreSQL implementation can stand in for the SQLite one without touching its callers.

import type { DayRecord, LastMark, MarkDecision, MarkKind } from '../domain/markRule';
import type { AuditStamp, ConsoleStore, EmployeeChange } from './consoleStore';
import type { WorkingRulesStore } from './workingRulesStore';

export const LEAVE_TYPES = ['Casual', 'Sick', 'Earned', 'Paid'] as const;
export type LeaveType = (typeof LEAVE_TYPES)[number];
export const LEAVE_STATUSES = ['Pending', 'Approved', 'Rejected'] as const;
export type LeaveStatus = (typeof LEAVE_STATUSES)[number];

export interface Office {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  radius: number;
}

export interface Department {
  id: number;
  name: string;
}

export interface Employee {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  departmentId: number | null;
  departmentName: string | null;
  office: Office;
  passwordHash: string;
  active: boolean;
  approved: boolean;
  /** When sign-in failures were last set aside (an unlock or a password reset), or null. */
  signInClearedAt: number | null;
  /** First working day (YYYY-MM-DD); absences count from it. Null: employed before it was kept. */
  startDay: string | null;
}

export interface NewEmployee {
  email: string;
  firstName: string;
  lastName: string;
  departmentId: number | null;
  officeId: number;
  passwordHash: string;
  active: boolean;
  approved: boolean;
  /** First working day (YYYY-MM-DD); unset or null: counted as always employed. */
  startDay?: string | null;
}

export interface AttendanceDay {
  day: string;
  entryAt: number;
  exitAt: number | null;
  /** The face check of each mark; null for marks recorded before the check existed. */
  entryVerdict: MarkVerdict | null;
  exitVerdict: MarkVerdict | null;
}

/**
 * How a recorded mark's face was judged: matched the reference, became the first (provisional)
 * reference, could not be checked (the checker was overloaded or failed: to be reviewed), or
 * was not checked (the check is off).
 */
export const FACE_CHECKS = ['matched', 'first-reference', 'unverified', 'not-checked'] as const;
export type FaceCheck = (typeof FACE_CHECKS)[number];

export interface MarkVerdict {
  check: FaceCheck;
  /** Descriptor distance to the reference, when there was one to compare with. */
  distance: number | null;
  /** Whether the reference was still provisional (not enrolled or confirmed). */
  provisional: boolean;
}

/** The face an employee's marks are compared with: biometric data, kept in a table of its own. */
export interface FaceReference {
  descriptor: Float32Array;
  /** Taken from the first recorded mark and not yet confirmed by an administrator. */
  provisional: boolean;
  setAt: number;
}

export interface Holiday {
  day: string;
  title: string;
}

export interface LeaveRequest {
  id: number;
  employeeId: number;
  employeeEmail: string;
  leaveType: LeaveType;
  reason: string;
  fromDay: string;
  toDay: string;
  status: LeaveStatus;
  attachment: string | null;
  createdAt: number;
}

export interface NewLeaveRequest {
  employeeId: number;
  leaveType: LeaveType;
  reason: string;
  fromDay: string;
  toDay: string;
  attachment: string | null;
  /** Size of the attachment file (0 when absent); counted against the employee's quota. */
  attachmentBytes?: number;
  createdAt: number;
}

/**
 * What a mark comes to, decided inside the store's transaction: recorded with its face verdict
 * (and, for an employee without a reference, the face that becomes the provisional one), a
 * resend, refused by the day's rule, or refused on its face.
 */
export type MarkPlan =
  | { outcome: 'record'; kind: MarkKind; verdict: MarkVerdict; newReference?: Float32Array }
  | Exclude<MarkDecision, { outcome: 'record' }>
  | { outcome: 'face-refused'; reason: string; distance: number | null };

export type MarkResult = MarkPlan & { day: string };

/** Plans a mark from the day's record, the employee's last mark and face reference. */
export type MarkDecider = (
  today: DayRecord | null,
  last: LastMark | null,
  reference: FaceReference | null,
) => MarkPlan;

/** What one employee may hold; checked in the same transaction that stores the request. */
export interface LeaveLimits {
  maxPending: number;
  maxAttachmentBytes: number;
}

/** A mark refused on its face: kept for review, without the picture. */
export interface FaceRefusal {
  employeeId: number;
  at: number;
  reason: string;
  /** Distance to the reference, when the refusal was another person's face. */
  distance: number | null;
}

export interface ErasedData {
  pictures: string[];
  attachments: string[];
  faceReference: boolean;
}

export type LeaveCreation =
  | { created: LeaveRequest }
  | { overlapping: Pick<LeaveRequest, 'fromDay' | 'toDay' | 'status'> }
  | { overQuota: 'pending' | 'attachment-bytes' };

/** A leave request cannot be Pending or Approved while another such request shares a day. */
export class LeaveOverlapError extends Error {
  constructor(readonly id: number) {
    super(`Leave request ${id} overlaps another pending or approved request of the employee`);
    this.name = 'LeaveOverlapError';
  }
}

/** Where failed sign-ins are counted (see auth/loginRateLimiter.ts). */
export interface FailureLedger {
  /**
   * In one step that no other reservation sharing a key of `serialiseOn` can interleave with:
   * reads the failures of each of `keys` in the window (oldest first), asks `decide` how long to
   * wait, and when it says 0 records one failure at `now` under every key. Answers their ids.
   * Keys left out of `serialiseOn` are counted but not waited on: a key every attempt shares (an
   * office's one public address) would otherwise queue every sign-in behind each other.
   */
  reserveFailures(
    keys: readonly string[],
    serialiseOn: readonly string[],
    now: number,
    windowMs: number,
    decide: (recent: number[][]) => number,
  ): Promise<{ waitMs: number } | { ids: number[] }>;
  /** Takes back the failures `ids` (an attempt that succeeded) and every failure of `clearKey`. */
  takeBackFailures(ids: readonly number[], clearKey: string): Promise<void>;
}

// Methods that take an `AuditStamp` write an audit entry for the change in its own transaction.
export interface Store extends FailureLedger, ConsoleStore, WorkingRulesStore {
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

  addDepartment(name: string): Promise<Department>;
  findDepartment(name: string): Promise<Department | null>;
  listDepartments(): Promise<Department[]>;

  addOffice(office: Omit<Office, 'id'>, stamp?: AuditStamp): Promise<Office>;
  findOffice(name: string): Promise<Office | null>;
  listOffices(): Promise<Office[]>;
  /** The address ranges (CIDR) the office's marks must come from; none: from anywhere. */
  listOfficeNetworks(officeId: number): Promise<string[]>;
  /** Replaces the office's address ranges. */
  setOfficeNetworks(officeId: number, networks: readonly string[]): Promise<void>;

  addEmployee(employee: NewEmployee, stamp?: AuditStamp): Promise<Employee>;
  findEmployeeByEmail(email: string): Promise<Employee | null>;
  findEmployeeById(id: number): Promise<Employee | null>;
  listEmployees(): Promise<Employee[]>;
  updateEmployee(id: number, change: EmployeeChange, stamp?: AuditStamp): Promise<void>;

  saveToken(tokenHash: string, employeeId: number, expiresAt: number): Promise<void>;
  /** The token's employee id and expiry, or null for an unknown token. */
  findToken(tokenHash: string): Promise<{ employeeId: number; expiresAt: number } | null>;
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
  setFaceReference(employeeId: number, descriptor: Float32Array, setAt: number): Promise<void>;
  /** Makes a provisional reference a confirmed one; false when there is none. */
  confirmFaceReference(employeeId: number): Promise<boolean>;
  /** Removes the reference; false when there was none. */
  forgetFaceReference(employeeId: number): Promise<boolean>;

  addHoliday(holiday: Holiday, stamp?: AuditStamp): Promise<void>;
  removeHoliday(day: string, stamp?: AuditStamp): Promise<boolean>;
  listHolidays(fromDay: string, toDay: string): Promise<Holiday[]>;

  /**
   * Stores a Pending request unless it overlaps a Pending or Approved one of the employee, or
   * would take the employee past `limits` (Pending requests, attachment bytes of all requests);
   * without `limits` only the overlap is checked (the admin tooling and tests).
   */
  addLeaveRequest(request: NewLeaveRequest, limits?: LeaveLimits): Promise<LeaveCreation>;
  listLeaveRequests(filter: { employeeId?: number; status?: LeaveStatus }): Promise<LeaveRequest[]>;
  /**
   * False for an unknown id. Throws LeaveOverlapError when the change would make the request live
   * (Pending or Approved) beside another live one of the employee that shares a day.
   */
  setLeaveStatus(id: number, status: LeaveStatus): Promise<boolean>;

  /**
   * Removes the employee's biometric data and files from the records: mark pictures, leave
   * attachments, the face reference. The days, times and leave requests stay. Answers the file
   * names it unlinked from the records, for the caller to delete.
   */
  eraseEmployeeData(employeeId: number): Promise<ErasedData>;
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
