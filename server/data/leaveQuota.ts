// What one employee may hold of leave requests, checked by both stores in the transaction that
// stores a new one.
import type { LeaveCreation, LeaveLimits } from './store';

/** What the employee's requests hold already. */
export interface HeldLeave {
  pending: number;
  bytes: number;
}

/** The limit a new request with `bytes` of attachment would pass, or null when it fits. */
export function overQuota(
  held: HeldLeave,
  bytes: number,
  limits: LeaveLimits,
): Extract<LeaveCreation, { overQuota: unknown }> | null {
  if (held.pending >= limits.maxPending) return { overQuota: 'pending' };
  if (held.bytes + bytes > limits.maxAttachmentBytes) return { overQuota: 'attachment-bytes' };
  return null;
}
