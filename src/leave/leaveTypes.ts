/** The leave types offered, in this order; each label is also the value sent. */
export const LEAVE_TYPES = ['Casual', 'Sick', 'Earned', 'Paid'] as const;

export type LeaveType = (typeof LEAVE_TYPES)[number];
