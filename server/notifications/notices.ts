// What a notification is about, as the outbox keeps it: the kind and the few facts that were
// true when its cause was written. Recipients and texts are worked out when it is sent.

export const NOTICE_KINDS = ['leave-filed', 'leave-decided'] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

export type Notice =
  | { kind: 'leave-filed'; leaveId: number }
  | {
      kind: 'leave-decided';
      leaveId: number;
      status: 'Approved' | 'Rejected';
      comment: string | null;
      decidedBy: string;
    };
