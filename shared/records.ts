// Records the server stores and the console reads as they are.
import type { Static } from '@sinclair/typebox';

import type { AuditEntry as AuditEntrySchema } from './consoleApi/audit';
import type { Holiday as HolidaySchema } from './consoleApi/holidays';
import type { StoredOffice } from './consoleApi/offices';

/** The leave types an employee may ask for, as the app sends them. */
export const LEAVE_TYPES = ['Casual', 'Sick', 'Earned', 'Paid'] as const;
export type LeaveType = (typeof LEAVE_TYPES)[number];

export const LEAVE_STATUSES = ['Pending', 'Approved', 'Rejected'] as const;
export type LeaveStatus = (typeof LEAVE_STATUSES)[number];

export type Office = Static<typeof StoredOffice>;
export type Holiday = Static<typeof HolidaySchema>;
export type AuditEntry = Static<typeof AuditEntrySchema>;
