// The rows both stores read for the Store's records, the column lists that select them, and the
// records made of them; and the values of the rows they write. The two dialects answer the same
// columns; only a flag and a time differ in form.
import type { DayRecord, LastMark } from '../domain/markRule';
import { flag, instant, list, type Sql } from './sql/tag';
import type {
  AttendanceDay,
  Employee,
  FaceCheck,
  FaceReference,
  LeaveCreation,
  LeaveRequest,
  LeaveStatus,
  LeaveType,
  LiveLeave,
  MarkVerdict,
  NewEmployee,
  NewLeaveRequest,
} from './store';

/** A boolean column: SQLite answers 0 or 1, PostgreSQL a boolean. */
export type Flag = number | boolean;

export function isSet(flag: Flag | null): boolean {
  return flag === true || flag === 1;
}

/** A new employee's columns, and its values in their order. */
export const NEW_EMPLOYEE_COLUMNS =
  'email, first_name, last_name, department_id, office_id, password_hash, active, approved, start_day';

export function newEmployeeValues(input: NewEmployee): Sql {
  return list([
    input.email,
    input.firstName,
    input.lastName,
    input.departmentId,
    input.officeId,
    input.passwordHash,
    flag(input.active),
    flag(input.approved),
    input.startDay ?? null,
  ]);
}

/** A new leave request's columns, and its values in their order. */
export const NEW_LEAVE_COLUMNS =
  'employee_id, leave_type, reason, from_day, to_day, attachment, attachment_bytes, created_at';

export function newLeaveValues(request: NewLeaveRequest): Sql {
  return list([
    request.employeeId,
    request.leaveType,
    request.reason,
    request.fromDay,
    request.toDay,
    request.attachment,
    request.attachmentBytes ?? 0,
    instant(request.createdAt),
  ]);
}

export interface EmployeeRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  department_id: number | null;
  department_name: string | null;
  office_id: number;
  office_name: string;
  latitude: number;
  longitude: number;
  radius: number;
  password_hash: string;
  active: Flag;
  approved: Flag;
  sign_in_cleared_at: number | null;
  start_day: string | null;
}

/** An employee row's columns, of employees e, offices o and departments d. */
export const EMPLOYEE_COLUMNS = `e.id, e.email, e.first_name, e.last_name, e.department_id,
         d.name AS department_name, o.id AS office_id, o.name AS office_name, o.latitude,
         o.longitude, o.radius, e.password_hash, e.active, e.approved, e.sign_in_cleared_at,
         e.start_day`;

export const EMPLOYEE_SELECT = `
  SELECT ${EMPLOYEE_COLUMNS}
  FROM employees e
  JOIN offices o ON o.id = e.office_id
  LEFT JOIN departments d ON d.id = e.department_id`;

export function toEmployee(row: EmployeeRow): Employee {
  return {
    id: row.id,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    departmentId: row.department_id,
    departmentName: row.department_name,
    office: {
      id: row.office_id,
      name: row.office_name,
      latitude: row.latitude,
      longitude: row.longitude,
      radius: row.radius,
    },
    passwordHash: row.password_hash,
    active: isSet(row.active),
    approved: isSet(row.approved),
    signInClearedAt: row.sign_in_cleared_at,
    startDay: row.start_day,
  };
}

export interface LeaveRequestRow {
  id: number;
  employee_id: number;
  email: string;
  leave_type: LeaveType;
  reason: string;
  from_day: string;
  to_day: string;
  status: LeaveStatus;
  attachment: string | null;
  created_at: number;
}

export const LEAVE_SELECT = `
  SELECT l.id, l.employee_id, e.email, l.leave_type, l.reason, l.from_day, l.to_day, l.status,
         l.attachment, l.created_at
  FROM leave_requests l JOIN employees e ON e.id = l.employee_id`;

export function toLeave(row: LeaveRequestRow): LeaveRequest {
  return {
    id: row.id,
    employeeId: row.employee_id,
    employeeEmail: row.email,
    leaveType: row.leave_type,
    reason: row.reason,
    fromDay: row.from_day,
    toDay: row.to_day,
    status: row.status,
    attachment: row.attachment,
    createdAt: row.created_at,
  };
}

/** A live request of the employee that shares a day with a new one. */
export interface LeaveClashRow {
  from_day: string;
  to_day: string;
  status: LeaveStatus;
}

export interface LiveLeaveRow {
  leave_type: LeaveType;
  from_day: string;
  to_day: string;
  status: LeaveStatus;
}

export function toLiveLeave(row: LiveLeaveRow): LiveLeave {
  return {
    leaveType: row.leave_type,
    fromDay: row.from_day,
    toDay: row.to_day,
    status: row.status,
  };
}

export function toOverlapping(clash: LeaveClashRow): LeaveCreation {
  return { overlapping: { fromDay: clash.from_day, toDay: clash.to_day, status: clash.status } };
}

export interface AttendanceDayRow {
  day: string;
  entry_at: number;
  exit_at: number | null;
  entry_face: FaceCheck | null;
  entry_distance: number | null;
  entry_provisional: Flag | null;
  exit_face: FaceCheck | null;
  exit_distance: number | null;
  exit_provisional: Flag | null;
}

function verdictOf(
  check: FaceCheck | null,
  distance: number | null,
  provisional: Flag | null,
): MarkVerdict | null {
  return check === null ? null : { check, distance, provisional: isSet(provisional) };
}

export function toAttendanceDay(row: AttendanceDayRow): AttendanceDay {
  return {
    day: row.day,
    entryAt: row.entry_at,
    exitAt: row.exit_at,
    entryVerdict: verdictOf(row.entry_face, row.entry_distance, row.entry_provisional),
    exitVerdict: verdictOf(row.exit_face, row.exit_distance, row.exit_provisional),
  };
}

/** The entry and exit of one day's attendance row, as the day's rule reads them. */
export interface MarkTimesRow {
  entry_at: number;
  exit_at: number | null;
}

export function toDayRecord(row: MarkTimesRow | null | undefined): DayRecord | null {
  return row ? { entryAt: row.entry_at, exitAt: row.exit_at } : null;
}

/** The latest mark of the employee's latest attendance row. */
export function toLastMark(row: MarkTimesRow | null | undefined): LastMark | null {
  if (!row) return null;
  return row.exit_at !== null
    ? { at: row.exit_at, kind: 'exit' }
    : { at: row.entry_at, kind: 'entry' };
}

/** A descriptor as stored: its float32 bytes. */
export function descriptorBytes(descriptor: Float32Array): Buffer {
  return Buffer.from(descriptor.buffer, descriptor.byteOffset, descriptor.byteLength);
}

function descriptorOf(bytes: Buffer): Float32Array {
  // Copied out: the row's buffer need not be aligned for a Float32Array view.
  const copy = new Uint8Array(bytes);
  return new Float32Array(copy.buffer, 0, copy.byteLength / 4);
}

export interface FaceReferenceRow {
  descriptor: Buffer;
  provisional: Flag;
  set_at: number;
}

export function toFaceReference(row: FaceReferenceRow | null | undefined): FaceReference | null {
  return row
    ? {
        descriptor: descriptorOf(row.descriptor),
        provisional: isSet(row.provisional),
        setAt: row.set_at,
      }
    : null;
}

export interface TokenRow {
  employee_id: number;
  expires_at: number;
}

export const TOKEN_SELECT = 'SELECT employee_id, expires_at FROM tokens';

export function toToken(row: TokenRow) {
  return { employeeId: row.employee_id, expiresAt: row.expires_at };
}
