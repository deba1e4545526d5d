// Sends what the outbox holds: claims the due messages under a lease, sends each as one SMTP
// transaction, and settles it as sent, as due again after a growing delay, or as failed once
// its attempts are spent. A mail server that is down only delays the messages: they wait in the
// store, whichever instance is running.
import { randomUUID } from 'node:crypto';

import type { OutboxClaim } from '../data/outbox';
import type { Mailer } from './mailer';
import { prepareNotice, type NoticeContext } from './prepareNotice';

export interface RetryPolicy {
  /** Delay after the first failed attempt; each later one doubles it, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Attempts in all before a message is kept as failed. */
  maxAttempts: number;
}

// 1, 2, 4, ... 32 minutes, then hourly: a mail server down for an afternoon loses nothing, and
// ten attempts take about six hours before a message is set aside.
export const DEFAULT_RETRY: RetryPolicy = {
  firstDelayMs: 60_000,
  maxDelayMs: 3_600_000,
  maxAttempts: 10,
};

/** When a message that has failed `attempts` times is tried again; null: no more. */
export function nextAttemptAt(now: number, attempts: number, policy: RetryPolicy): number | null {
  if (attempts >= policy.maxAttempts) return null;
  const delay = policy.firstDelayMs * 2 ** Math.max(0, attempts - 1);
  return now + Math.min(delay, policy.maxDelayMs);
}

export interface OutboxWorkerOptions extends NoticeContext {
  mailer: Mailer;
  now(): number;
  retry?: RetryPolicy;
  /** How long a claim holds its messages: longer than a batch of sends can take (5 by default,
   * each at most three 30 s limits of the mailer). */
  leaseMs?: number;
  batch?: number;
  onTrouble?(error: unknown): void;
}

export interface OutboxWorker {
  /** Claims and sends what is due now; answers how many messages it settled. */
  runOnce(): Promise<number>;
  /** Runs every `intervalMs` until stopped. */
  start(intervalMs: number): void;
  /** Stops the runs and waits for the one in progress. */
  stop(): Promise<void>;
}

export function createOutboxWorker(options: OutboxWorkerOptions): OutboxWorker {
  const retry = options.retry ?? DEFAULT_RETRY;
  const leaseMs = options.leaseMs ?? 10 * 60_000;
  const batch = options.batch ?? 5;
  const { store, mailer } = options;

  const deliver = async ({ message, claim }: OutboxClaim) => {
    const failed = (error: string) =>
      store.settleOutbox(message.id, claim, {
        sent: false,
        error,
        retryAt: nextAttemptAt(options.now(), message.attempts, retry),
      });
    let prepared;
    try {
      prepared = await prepareNotice(options, message.notice);
    } catch (error) {
      options.onTrouble?.(error);
      return failed('The message could not be prepared.');
    }
    if ('expand' in prepared) {
      // Keyed, so a second expansion (this claim ran out and another took it) adds nothing.
      for (const { notice, key } of prepared.expand) {
        await store.enqueueNotice(notice, options.now(), key);
      }
      return store.settleOutbox(message.id, claim, {
        sent: true,
        recipients: [],
        at: options.now(),
      });
    }
    if ('nobody' in prepared) {
      return store.settleOutbox(message.id, claim, {
        sent: true,
        recipients: [],
        at: options.now(),
      });
    }
    const outcome = await mailer.send({ to: prepared.to, ...prepared.mail });
    if (!outcome.sent) return failed(outcome.error);
    return store.settleOutbox(message.id, claim, {
      sent: true,
      recipients: outcome.accepted,
      at: options.now(),
    });
  };

  const runOnce = async () => {
    const claimed = await store.claimOutbox(options.now(), leaseMs, batch, randomUUID());
    for (const one of claimed) await deliver(one);
    return claimed.length;
  };

  let timer: NodeJS.Timeout | null = null;
  let running: Promise<unknown> = Promise.resolve();
  let stopped = false;
  const loop = (intervalMs: number) => {
    timer = setTimeout(() => {
      running = (async () => {
        try {
          // A full batch means more may be due: carry on at once.
          while (!stopped && (await runOnce()) === batch);
        } catch (error) {
          options.onTrouble?.(error);
        }
        if (!stopped) loop(intervalMs);
      })();
    }, intervalMs);
    timer.unref();
  };
  return {
    runOnce,
    start(intervalMs) {
      stopped = false;
      loop(intervalMs);
    },
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
    },
  };
}
