// Records the server stores and the console reads as they are.

/** The leave types an employee may ask for, as the app sends them. */
export const LEAVE_TYPES = ['Casual', 'Sick', 'Earned', 'Paid'] as const;
export type LeaveType = (typeof LEAVE_TYPES)[number];

export interface Office {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  radius: number;
}

export interface Holiday {
  day: string;
  title: string;
}

export interface AuditEntry {
  id: number;
  at: number;
  actor: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
}
