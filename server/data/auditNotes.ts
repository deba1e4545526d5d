// What the audit log keeps of a change, the same in both stores: the action, its target and the
// facts before and after, never a password hash.
import type { ConsoleAccount, DayMark, LeaveRow } from './consoleStore';
import type { Employee } from './store';

/** An audit entry's action, target, before and after, for the store's own audit writer. */
export type AuditNote = [action: string, target: string, before: unknown, after: unknown];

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

export function employeeChanged(
  before: Employee,
  after: Employee,
  change: { passwordHash?: string },
): AuditNote {
  return [
    'employee.change',
    before.email,
    employeeFacts(before),
    {
      ...employeeFacts(after),
      ...(change.passwordHash !== undefined ? { password: 'reset' } : {}),
    },
  ];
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

export function accountChanged(
  before: ConsoleAccount,
  after: ConsoleAccount,
  change: { passwordHash?: string },
): AuditNote {
  return [
    'console-account.change',
    before.email,
    { active: before.active },
    { active: after.active, ...(change.passwordHash ? { password: 'reset' } : {}) },
  ];
}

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
