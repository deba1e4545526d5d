// The keys the console's lists sort on, as their request schemas name them: each list's SQL
// names a column for every one of them.
import type { ATTENDANCE_SORT_KEYS } from '../../shared/consoleApi/attendance';
import type { AUDIT_SORT_KEYS } from '../../shared/consoleApi/audit';
import type { EMPLOYEE_SORT_KEYS } from '../../shared/consoleApi/employees';
import type { LEAVE_SORT_KEYS } from '../../shared/consoleApi/leave';

export type AttendanceSortKey = (typeof ATTENDANCE_SORT_KEYS)[number];
export type AuditSortKey = (typeof AUDIT_SORT_KEYS)[number];
export type EmployeeSortKey = (typeof EMPLOYEE_SORT_KEYS)[number];
export type LeaveSortKey = (typeof LEAVE_SORT_KEYS)[number];
