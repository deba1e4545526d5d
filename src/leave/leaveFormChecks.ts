import { dayCount } from '../ui/dates/localDate';
import type { LeaveType } from './leaveTypes';

export interface LeaveFormValues {
  fromDate: Date | null;
  toDate: Date | null;
  leaveType: LeaveType | null;
  reason: string;
}

/** A form that passed every check: the values the submission needs, all present. */
export interface CompleteLeaveForm {
  fromDate: Date;
  toDate: Date;
  leaveType: LeaveType;
  reason: string;
}

export type LeaveFormCheck = { ok: true; form: CompleteLeaveForm } | { ok: false; problem: string };

/**
 * The checks in the order the user is told about them; the first failure wins. The reason is
 * tested for emptiness only: blanks pass and are sent as typed.
 */
export function checkLeaveForm(values: LeaveFormValues): LeaveFormCheck {
  const { fromDate, toDate, leaveType, reason } = values;
  if (!fromDate) return { ok: false, problem: 'Please select the From Date' };
  if (!toDate) return { ok: false, problem: 'Please select the To Date' };
  if (dayCount(fromDate, toDate) <= 0)
    return { ok: false, problem: 'Please select a correct To Date' };
  if (!leaveType) return { ok: false, problem: 'Please select a Leave Type' };
  if (reason === '') return { ok: false, problem: 'Please provide a reason for leave' };
  return { ok: true, form: { fromDate, toDate, leaveType, reason } };
}
