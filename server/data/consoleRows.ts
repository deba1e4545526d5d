// The rows both stores read for the console's lists, the column lists that select them, and the
// records made of them.
import { AUDIT_ACTION_WORDS, AUDIT_ACTIONS } from '../../shared/auditActions';
import type {
  AttendanceRow,
  AuditEntry,
  ConsoleAccount,
  ConsoleRole,
  ConsoleSession,
  DayMark,
  LeaveDecision,
  LeaveRow,
  MarkPictures,
  PersonRef,
  TodayRow,
} from './consoleStore';
import type { Dialect } from './sql/tag';
import type { FaceCheck, LeaveStatus } from './store';
import type { AttendanceSortKey, AuditSortKey, EmployeeSortKey, LeaveSortKey } from './sortKeys';
import { EMPLOYEE_SELECT, isSet, toLeave, type Flag, type LeaveRequestRow } from './storeRows';

export interface PersonColumns {
  person_id: number;
  email: string;
  first_name: string;
  last_name: string;
  department_name: string | null;
}

/** An attendance row's columns; all null when an employee has none that day. */
export interface MarkColumns {
  attendance_id: number | null;
  day: string | null;
  entry_at: number | null;
  exit_at: number | null;
  has_entry_picture: Flag | null;
  has_exit_picture: Flag | null;
  entry_face: FaceCheck | null;
  exit_face: FaceCheck | null;
  exit_corrected_by: string | null;
  exit_correction_reason: string | null;
  entry_corrected_by: string | null;
  entry_correction_reason: string | null;
}

export interface AccountRow {
  id: number;
  email: string;
  name: string;
  role: ConsoleRole;
  department_id: number | null;
  department_name: string | null;
  password_hash: string;
  active: Flag;
  created_at: number;
}

export interface LeaveRowColumns extends PersonColumns, LeaveRequestRow {
  department_id: number | null;
  decided_by: string | null;
  decided_at: number | null;
  decision_comment: string | null;
}

export const PERSON = `e.id AS person_id, e.email, e.first_name, e.last_name, d.name AS department_name`;
export const MARK = `a.id AS attendance_id, a.day, a.entry_at, a.exit_at,
  a.entry_picture IS NOT NULL AS has_entry_picture, a.exit_picture IS NOT NULL AS has_exit_picture,
  a.entry_face, a.exit_face, a.exit_corrected_by, a.exit_correction_reason,
  a.entry_corrected_by, a.entry_correction_reason`;
export const ACCOUNT_SELECT = `
  SELECT c.id, c.email, c.name, c.role, c.department_id, d.name AS department_name,
         c.password_hash, c.active, c.created_at
  FROM console_accounts c LEFT JOIN departments d ON d.id = c.department_id`;
export const LEAVE_ROW_SELECT = `
  SELECT l.id, l.employee_id, ${PERSON}, e.department_id, l.leave_type, l.reason, l.from_day,
         l.to_day, l.status, l.attachment, l.created_at, l.decided_by, l.decided_at,
         l.decision_comment
  FROM leave_requests l
  JOIN employees e ON e.id = l.employee_id
  LEFT JOIN departments d ON d.id = e.department_id`;

/** One term of a sort: its SQL, written per database where they differ. */
export type SortTerm = string | Readonly<Record<Dialect, string>>;
/** What a sort key orders by: one term, or several that all take the sort's direction. */
export type SortColumn = SortTerm | readonly SortTerm[];

/**
 * Text in one order on both databases: ASCII letters without case, the rest by code point.
 * PostgreSQL's lower() and ORDER BY otherwise follow the database's locale (ICU or libc rules
 * that put "é" beside "e"), which SQLite cannot share; under "C" its lower() folds ASCII only,
 * as SQLite's does.
 */
export function caseless(expression: string): Readonly<Record<Dialect, string>> {
  return { sqlite: `lower(${expression})`, postgres: `lower((${expression}) COLLATE "C")` };
}

/** Text by code point on both databases, case and all. */
function bytewise(expression: string): Readonly<Record<Dialect, string>> {
  return { sqlite: expression, postgres: `(${expression}) COLLATE "C"` };
}

/**
 * A list the console pages through: the FROM of its count (without the joins only its rows
 * need), the SELECT of a page, and the page's order.
 */
export interface PagedList {
  from: string;
  select: string;
  order: string;
  /** The columns a page may sort on, by the key it asks with: the only SQL a sort reaches. */
  sorts: Readonly<Record<string, SortColumn>>;
}

const NAME = caseless("e.first_name || ' ' || e.last_name");
const DEPARTMENT = caseless('d.name');

/** The words the console shows for an action, as SQL: the audit sorts on what people read. */
const ACTION_WORDS = `CASE action ${AUDIT_ACTIONS.map(
  (action) => `WHEN ${quoted(action)} THEN ${quoted(AUDIT_ACTION_WORDS[action])}`,
).join(' ')} ELSE action END`;

function quoted(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

export const EMPLOYEE_LIST = {
  from: 'FROM employees e',
  select: EMPLOYEE_SELECT,
  order: 'e.id',
  sorts: {
    name: NAME,
    email: caseless('e.email'),
    department: DEPARTMENT,
    office: caseless('o.name'),
  } satisfies Record<EmployeeSortKey, SortColumn>,
} as const satisfies PagedList;
/** The month sheet's employees; its stored columns sort as the employees list's do. */
export const SHEET_LIST = {
  from: 'FROM employees e',
  select: `
  SELECT e.id, e.email, e.first_name AS "firstName", e.last_name AS "lastName",
         e.department_id AS "departmentId", d.name AS "departmentName",
         e.office_id AS "officeId", o.name AS "officeName", e.start_day AS "startDay"
  FROM employees e
  JOIN offices o ON o.id = e.office_id
  LEFT JOIN departments d ON d.id = e.department_id`,
  order: 'e.id',
  sorts: EMPLOYEE_LIST.sorts,
} as const satisfies PagedList;
export const LEAVE_LIST = {
  from: 'FROM leave_requests l JOIN employees e ON e.id = l.employee_id',
  select: LEAVE_ROW_SELECT,
  order: "l.status <> 'Pending', l.created_at DESC, l.id DESC",
  sorts: {
    employee: NAME,
    department: DEPARTMENT,
    // Requests made in the same instant keep the order they were made in, either way.
    requested: ['l.created_at', 'l.id'],
    from: 'l.from_day',
    status: bytewise('l.status'),
  } satisfies Record<LeaveSortKey, SortColumn>,
} as const satisfies PagedList;
export const AUDIT_LIST = {
  from: 'FROM audit_log',
  select: 'SELECT id, at, actor, action, target, before_json, after_json FROM audit_log',
  order: 'at DESC, id DESC',
  // Entries of one change share their instant: they keep the order they were written in.
  sorts: {
    at: ['at', 'id'],
    actor: caseless('actor'),
    action: caseless(ACTION_WORDS),
  } satisfies Record<AuditSortKey, SortColumn>,
} as const satisfies PagedList;
export const ATTENDANCE_SORTS = {
  day: ['a.day', 'a.employee_id'],
  employee: NAME,
  entry: 'a.entry_at',
} as const satisfies Record<AttendanceSortKey, SortColumn>;

export function toPerson(row: PersonColumns): PersonRef {
  return {
    id: row.person_id,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    departmentName: row.department_name,
  };
}

export function toMark(row: MarkColumns): DayMark | null {
  if (row.attendance_id === null || row.day === null || row.entry_at === null) return null;
  return {
    attendanceId: Number(row.attendance_id),
    day: row.day,
    entryAt: row.entry_at,
    exitAt: row.exit_at,
    entryHasPicture: isSet(row.has_entry_picture),
    exitHasPicture: isSet(row.has_exit_picture),
    entryCheck: row.entry_face,
    exitCheck: row.exit_face,
    exitCorrectedBy: row.exit_corrected_by,
    exitCorrectionReason: row.exit_correction_reason,
    entryCorrectedBy: row.entry_corrected_by,
    entryCorrectionReason: row.entry_correction_reason,
  };
}

/** The mark after a correction of its exit by `actor`. */
export function withCorrectedExit(
  before: DayMark,
  exitAt: number,
  actor: string,
  reason: string,
): DayMark {
  return { ...before, exitAt, exitCorrectedBy: actor, exitCorrectionReason: reason };
}

export function toAttendanceRow(row: PersonColumns & MarkColumns): AttendanceRow {
  return { person: toPerson(row), mark: toMark(row) as DayMark };
}

export function toTodayRow(row: PersonColumns & MarkColumns): TodayRow {
  return { person: toPerson(row), mark: toMark(row) };
}

export function toAccount(row: AccountRow): ConsoleAccount {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    role: row.role,
    departmentId: row.department_id,
    departmentName: row.department_name,
    passwordHash: row.password_hash,
    active: isSet(row.active),
    createdAt: row.created_at,
  };
}

export function toLeaveRow(row: LeaveRowColumns): LeaveRow {
  return {
    ...toLeave(row),
    person: toPerson(row),
    departmentId: row.department_id,
    decidedBy: row.decided_by,
    decidedAt: row.decided_at,
    decisionComment: row.decision_comment,
  };
}

/** Another live request of the employee that shares a day with the one being approved. */
export interface LeaveClashColumns {
  id: number;
  from_day: string;
  to_day: string;
  status: LeaveStatus;
}

export function toDecisionClash(clash: LeaveClashColumns): LeaveDecision {
  return {
    overlapping: {
      id: clash.id,
      fromDay: clash.from_day,
      toDay: clash.to_day,
      status: clash.status,
    },
  };
}

/** An audit row; `J` is how the dialect answers a JSON column (text, or already parsed). */
export interface AuditColumns<J> {
  id: number;
  at: number;
  actor: string;
  action: string;
  target: string;
  before_json: J;
  after_json: J;
}

export function toAuditEntry<J>(row: AuditColumns<J>, json: (value: J) => unknown): AuditEntry {
  return {
    id: Number(row.id),
    at: row.at,
    actor: row.actor,
    action: row.action,
    target: row.target,
    before: json(row.before_json),
    after: json(row.after_json),
  };
}

export interface SessionColumns {
  account_id: number;
  created_at: number;
  last_seen_at: number;
}

export const SESSION_SELECT = 'SELECT account_id, created_at, last_seen_at FROM console_sessions';

export function toSession(row: SessionColumns): ConsoleSession {
  return { accountId: row.account_id, createdAt: row.created_at, lastSeenAt: row.last_seen_at };
}

export interface MarkPictureColumns {
  employee_id: number;
  department_id: number | null;
  entry_picture: string;
  exit_picture: string | null;
}

export function toMarkPictures(row: MarkPictureColumns | null | undefined): MarkPictures | null {
  return row
    ? {
        employeeId: row.employee_id,
        departmentId: row.department_id,
        entryPicture: row.entry_picture,
        exitPicture: row.exit_picture,
      }
    : null;
}
