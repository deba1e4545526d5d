// The outbox: notifications written in the transaction of their cause, then claimed, sent and
// settled by a worker. A claim is a lease: a worker that dies while sending leaves its rows to be
// claimed again once the lease runs out, and its late answer no longer counts.
import type { OutboxState } from '../../shared/consoleApi/notifications';
import type { Notice } from '../notifications/notices';
import type { AuditStamp, Page, PageRequest } from './consoleStore';

export { OUTBOX_STATES, type OutboxState } from '../../shared/consoleApi/notifications';

export interface OutboxMessage {
  id: number;
  notice: Notice;
  state: OutboxState;
  /** Sends begun, counting the one in progress. */
  attempts: number;
  /** When it may next be sent. */
  dueAt: number;
  createdAt: number;
  sentAt: number | null;
  /** What the last failed attempt said. */
  lastError: string | null;
  /** Who it went to, once sent. */
  recipients: string[];
}

export interface OutboxClaim {
  message: OutboxMessage;
  /** Proof of this claim, for settling it. */
  claim: string;
}

export type OutboxSettlement =
  | { sent: true; recipients: readonly string[]; at: number }
  | { sent: false; error: string; retryAt: number | null };

export interface OutboxStore {
  /** Adds a notice on its own (not part of another change); a repeated `key` adds nothing. */
  enqueueNotice(notice: Notice, now: number, key?: string): Promise<void>;
  /**
   * Takes up to `limit` messages that are due (or whose claim ran out at `now`) for `leaseMs`;
   * another instance's claim at the same moment gets other rows.
   */
  claimOutbox(now: number, leaseMs: number, limit: number, claim: string): Promise<OutboxClaim[]>;
  /** Records how a claimed send ended; false when the claim had run out and was taken over. */
  settleOutbox(id: number, claim: string, settlement: OutboxSettlement): Promise<boolean>;
  /** Newest first. */
  listOutbox(filter: { state?: OutboxState }, page: PageRequest): Promise<Page<OutboxMessage>>;
  /** Makes a failed message due again at `stamp.at`; false unless it had failed. */
  retryOutbox(id: number, stamp: AuditStamp): Promise<boolean>;
}
