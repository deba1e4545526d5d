// The outbox's columns as both stores read them (times come back as milliseconds from each).
import type { Notice } from '../notifications/notices';
import type { OutboxMessage, OutboxState } from './outbox';

export const OUTBOX_COLUMNS =
  'id, notice_json, state, attempts, due_at, created_at, sent_at, last_error, recipients_json';

export interface OutboxColumns {
  id: number;
  notice_json: string;
  state: OutboxState;
  attempts: number;
  due_at: number;
  created_at: number;
  sent_at: number | null;
  last_error: string | null;
  recipients_json: string | null;
}

export function toOutboxMessage(row: OutboxColumns): OutboxMessage {
  return {
    id: row.id,
    notice: JSON.parse(row.notice_json) as Notice,
    state: row.state,
    attempts: row.attempts,
    dueAt: row.due_at,
    createdAt: row.created_at,
    sentAt: row.sent_at,
    lastError: row.last_error,
    recipients: row.recipients_json ? (JSON.parse(row.recipients_json) as string[]) : [],
  };
}

export const outboxAudit = (id: number) => ['outbox.retry', `outbox:${id}`] as const;
