// What a notification is about, as the outbox keeps it: the kind and the few facts that were
// true when its cause was written. Recipients and texts are worked out when it is sent.

export { NOTICE_KINDS, type NoticeKind } from '../../shared/consoleApi/notifications';

export type Notice =
  | { kind: 'leave-filed'; leaveId: number }
  | {
      kind: 'leave-decided';
      leaveId: number;
      status: 'Approved' | 'Rejected';
      comment: string | null;
      decidedBy: string;
    }
  /** The morning of `day` in `zone`: becomes one digest per console account and employee. */
  | { kind: 'morning-digest'; zone: string; day: string }
  /** Yesterday's missing exits and today's absentees so far, as one account may see them. */
  | { kind: 'attendance-digest'; accountId: number; zone: string; day: string }
  /** The employee's own entry of `day` without an exit. */
  | { kind: 'missing-exit'; employeeId: number; zone: string; day: string; entryAt: number }
  /** The refused faces and the marks to review of `day` (the organisation's zone), to HR. */
  | { kind: 'face-digest'; zone: string; day: string }
  /** A console account's link to set its password; its secret is made when it is sent. */
  | { kind: 'set-password'; linkId: number };
