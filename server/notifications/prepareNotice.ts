// Who a notice goes to and what it says, worked out when it is sent from the records as they
// are then: an account switched off since the notice was written gets nothing.
import type { ConsoleAccount, LeaveRow } from '../data/consoleStore';
import type { Store } from '../data/store';
import type { Notice } from './notices';
import {
  leaveDecidedMail,
  leaveFiledMail,
  type LeaveFacts,
  type Letterhead,
  type MailText,
} from './templates';

export type PreparedNotice = { to: string[]; mail: MailText } | { nobody: string };

function leaveFacts(row: LeaveRow): LeaveFacts {
  return {
    employeeName: `${row.person.firstName} ${row.person.lastName}`.trim(),
    employeeEmail: row.person.email,
    departmentName: row.person.departmentName,
    leaveType: row.leaveType,
    fromDay: row.fromDay,
    toDay: row.toDay,
    reason: row.reason,
  };
}

/** The managers of the department, or the administrators when it has none. */
export function leaveDeciders(accounts: readonly ConsoleAccount[], departmentId: number | null) {
  const active = accounts.filter((a) => a.active);
  const managers = active.filter((a) => a.role === 'manager' && a.departmentId === departmentId);
  return (managers.length > 0 ? managers : active.filter((a) => a.role === 'admin')).map(
    (a) => a.email,
  );
}

export async function prepareNotice(
  store: Store,
  notice: Notice,
  head: Letterhead,
): Promise<PreparedNotice> {
  const row = await store.findLeaveRow(notice.leaveId);
  if (!row) return { nobody: 'The leave request no longer exists.' };
  switch (notice.kind) {
    case 'leave-filed': {
      const to = leaveDeciders(await store.listConsoleAccounts(), row.departmentId);
      if (to.length === 0) return { nobody: 'No active manager or administrator to tell.' };
      return { to, mail: leaveFiledMail(head, leaveFacts(row)) };
    }
    case 'leave-decided': {
      const employee = await store.findEmployeeById(row.employeeId);
      if (!employee?.active) return { nobody: 'The employee is no longer active.' };
      return { to: [employee.email], mail: leaveDecidedMail(head, leaveFacts(row), notice) };
    }
  }
}
