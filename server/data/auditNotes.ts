// What the audit log keeps of a change, the same in both stores: the action, its target and the
// facts before and after, never a password hash.
import type { AuditAction } from '../../shared/auditActions';
import type { ConsoleAccount, DayMark, LeaveRow } from './consoleStore';
import type { Employee } from './store';

/** An audit entry's action, target, before and after, for the store's own audit writer. */
export type AuditNote = [action: AuditAction, target: string, before: unknown, after: unknown];

export function employeeFacts(e: Employee) {
  return {
    email: e.email,
    name: `${e.firstName} ${e.lastName}`,
    department: e.departmentName,
    office: e.office.name,
    active: e.active,
    approved: e.approved,
    startDay: e.startDay,
    signInClearedAt: e.signInClearedAt,
  };
}

export function accountFacts(a: ConsoleAccount) {
  return {
    email: a.email,
    name: a.name,
    role: a.role,
    department: a.departmentName,
    active: a.active,
  };
}

/**
 * The note of a change to an employee or an account: `facts` before and after, under the
 * record's email. A new password shows only as reset, never as its hash.
 */
function changeNote<T extends { email: string }>(
  action: AuditAction,
  facts: (record: T) => object,
) {
  return (before: T, after: T, change: { passwordHash?: string }): AuditNote => [
    action,
    before.email,
    facts(before),
    { ...facts(after), ...(change.passwordHash !== undefined ? { password: 'reset' } : {}) },
  ];
}

export const employeeChanged = changeNote('employee.change', employeeFacts);

export const accountChanged = changeNote('console-account.change', (a: ConsoleAccount) => ({
  active: a.active,
}));

export function exitCorrected(
  email: string,
  day: string,
  before: DayMark,
  exitAt: number,
  reason: string,
): AuditNote {
  return [
    'attendance.correct-exit',
    `${email} ${day}`,
    { exitAt: before.exitAt },
    { exitAt, reason },
  ];
}

export function leaveDecided(id: number, before: LeaveRow, after: LeaveRow): AuditNote {
  return [
    'leave.decide',
    `leave ${id} of ${before.person.email}`,
    { status: before.status, comment: before.decisionComment },
    { status: after.status, comment: after.decisionComment },
  ];
}

/** A reference face set, confirmed or removed; the descriptor itself is never in the log. */
export function faceNote(
  email: string,
  change: 'enrol' | 'confirm' | 'remove',
  replaced = false,
): AuditNote {
  if (change === 'enrol') {
    return ['employee.face-enrol', email, null, { face: 'enrolled', replaced }];
  }
  if (change === 'confirm') return ['employee.face-confirm', email, null, { face: 'enrolled' }];
  return ['employee.face-remove', email, null, { face: 'none' }];
}

export function networksChanged(
  office: string,
  before: readonly string[],
  after: readonly string[],
): AuditNote {
  return ['office.networks', office, { networks: before }, { networks: after }];
}

export function erased(
  email: string,
  data: { pictures: string[]; attachments: string[]; faceReference: boolean },
): AuditNote {
  return [
    'employee.erase',
    email,
    null,
    {
      pictures: data.pictures.length,
      attachments: data.attachments.length,
      faceReference: data.faceReference,
    },
  ];
}
