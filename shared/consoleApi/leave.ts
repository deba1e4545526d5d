// The leave queue: the list, one decision, many at once.
import { Type } from '@sinclair/typebox';

import { LEAVE_STATUSES } from '../records';
import { Nullable, oneOf, PageOf, pageQueryWith, sortQuery } from './common';
import { Person } from './people';

export const LEAVE_SORT_KEYS = ['employee', 'department', 'requested', 'from', 'status'] as const;
/** The most requests one bulk decision takes: a page of the largest size the console offers. */
export const BATCH_LIMIT = 100;

export const LeaveQuery = pageQueryWith({
  status: Type.Optional(oneOf(LEAVE_STATUSES)),
  ...sortQuery(LEAVE_SORT_KEYS),
});

export const LeaveRequest = Type.Object({
  id: Type.Integer(),
  employee: Person,
  type: Type.String(),
  from: Type.String(),
  to: Type.String(),
  workingDays: Type.Integer(),
  reason: Type.String(),
  status: oneOf(LEAVE_STATUSES),
  /** The attachment's address, or null. */
  attachment: Nullable(Type.String()),
  requestedAt: Type.Number(),
  decidedBy: Nullable(Type.String()),
  decidedAt: Nullable(Type.Number()),
  comment: Nullable(Type.String()),
});
export const LeavePage = PageOf(LeaveRequest);

const Decision = oneOf(['Approved', 'Rejected'] as const);
const Comment = Type.Optional(Type.String({ maxLength: 1000 }));

export const DecisionBody = Type.Object({ decision: Decision, comment: Comment });
export const DecisionAnswer = Type.Object({ request: LeaveRequest });

export const BulkDecisionBody = Type.Object({
  ids: Type.Array(Type.Integer({ minimum: 1 }), {
    minItems: 1,
    maxItems: BATCH_LIMIT,
    uniqueItems: true,
  }),
  decision: Decision,
  comment: Comment,
});
/** What a bulk decision did to each request it was sent. */
export const BulkDecisionAnswer = Type.Object({
  results: Type.Array(
    Type.Union([
      Type.Object({ id: Type.Integer(), outcome: Type.Literal('decided'), request: LeaveRequest }),
      Type.Object({
        id: Type.Integer(),
        outcome: oneOf(['refused', 'missing'] as const),
        message: Type.String(),
      }),
    ]),
  ),
});
