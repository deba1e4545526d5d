// The audit log: who changed what, with the record before and after.
import { Type } from '@sinclair/typebox';

import { PageOf, pageQueryWith, sortQuery } from './common';

export const AUDIT_SORT_KEYS = ['at', 'actor', 'action'] as const;
export const AuditQuery = pageQueryWith(sortQuery(AUDIT_SORT_KEYS));

export const AuditEntry = Type.Object({
  id: Type.Integer(),
  at: Type.Number(),
  actor: Type.String(),
  action: Type.String(),
  target: Type.String(),
  /** The record as it was and as it became, whatever its shape. */
  before: Type.Unknown(),
  after: Type.Unknown(),
});
export const AuditPage = PageOf(AuditEntry);
