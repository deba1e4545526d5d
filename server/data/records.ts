// The records the data layer reads and writes, apart from the store interfaces that use them, so
// that the store's parts can share them without importing each other.
import type { LeaveStatus, LeaveType, Office } from '../../shared/records';
import type { DayRecord, LastMark, MarkDecision, MarkKind } from '../domain/markRule';

export type { Holiday, Office } from '../../shared/records';

export {
  LEAVE_STATUSES,
  LEAVE_TYPES,
  type LeaveStatus,
  type LeaveType,
} from '../../shared/records';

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

/** One of an employee's Pending or Approved requests, as a new request's check sees it. */
export type LiveLeave = Pick<LeaveRequest, 'leaveType' | 'fromDay' | 'toDay' | 'status'>;

/**
 * Judges a new request against the employee's live requests inside the transaction that would
 * store it (so two filed at once cannot both spend the same days): a refusal in words, or null.
 */
export type LeaveAcceptance = (live: readonly LiveLeave[]) => string | null;

export type LeaveCreation =
  | { refused: string }
  | { created: LeaveRequest }
  | { overlapping: Pick<LeaveRequest, 'fromDay' | 'toDay' | 'status'> }
  | { overQuota: 'pending' | 'attachment-bytes' };
