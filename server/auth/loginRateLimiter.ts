// Failed sign-ins, counted in a sliding window per client address, per e-mail from one address,
// and per e-mail across all addresses. An attempt is counted as a failure from the moment it is
// let through, before its password is checked, so attempts sent at once cannot all pass the
// check; a success takes its count back.
//
// Failures from other addresses never lock an e-mail: that would let anyone lock anyone out.
// Guessing one e-mail from many addresses is slowed instead: once it has failed often, an address
// that failed lately waits a delay that doubles with each further failure. An address with no
// recent failure (the employee on their own phone) is never held back by the others.
//
// The counts live in a ledger: the server's is its store, so all instances on one database
// share them and guessing spread over instances is counted whole.
import { createHash } from 'node:crypto';

import { createMemoryLedger, type FailureLedger } from './failureLedger';

export interface LoginLimits {
  /** Failures of one e-mail from one address before that pair waits out the window. */
  maxFailuresPerEmail: number;
  maxFailuresPerAddress: number;
  windowSeconds: number;
  /** The longest delay that guessing spread over addresses is slowed to. */
  maxSpreadDelaySeconds?: number;
  /** Keeps one door's counts apart from another's in a shared ledger (the console's sign-in). */
  scope?: string;
}

export interface LoginAttempt {
  /** The password was right: the attempt no longer counts, and the pair starts afresh. */
  succeeded(): Promise<void>;
}

export type Reservation = { attempt: LoginAttempt } | { retryAfter: number };

export interface LoginRateLimiter {
  /**
   * Lets an attempt through, counted as a failure until it succeeds, or answers how many seconds
   * to wait. Failures of the e-mail before `clearedAt` (an unlock or password reset) are ignored.
   */
  reserve(
    address: string,
    email: string,
    now: number,
    clearedAt?: number | null,
  ): Promise<Reservation>;
}

/** Keys as digests: the ledger, a database table for the server, holds no address in clear. */
function digest(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

export function createLoginRateLimiter(
  limits: LoginLimits,
  ledger: FailureLedger = createMemoryLedger(),
): LoginRateLimiter {
  const windowMs = limits.windowSeconds * 1000;
  const maxDelayMs = (limits.maxSpreadDelaySeconds ?? 60) * 1000;

  const since = (times: number[], clearedAt: number | null | undefined) =>
    clearedAt ? times.filter((at) => at >= clearedAt) : times;
  /** Ms until the window lets the oldest of the `max` latest failures go, or 0. */
  const windowWait = (times: number[], max: number, now: number): number =>
    times.length < max ? 0 : (times[times.length - max] as number) + windowMs - now;

  const scope = limits.scope === undefined ? '' : `${limits.scope}\u0000`;
  const keys = (address: string, email: string) => {
    const mail = email.toLowerCase();
    return [
      digest(`${scope}address:${address}`),
      digest(`${scope}pair:${address}\u0000${mail}`),
      digest(`${scope}email:${mail}`),
    ] as const;
  };

  return {
    async reserve(address, email, now, clearedAt) {
      const [addressKey, pairKey, emailKey] = keys(address, email);
      const outcome = await ledger.reserveFailures(
        [addressKey, pairKey, emailKey],
        // Guesses at one e-mail cannot all pass at once. The address is counted, not waited on:
        // behind one office's address, every employee's sign-in would queue on it.
        [pairKey, emailKey],
        now,
        windowMs,
        ([byAddress = [], pairTimes = [], emailTimes = []]) => {
          const byPair = since(pairTimes, clearedAt);
          const byEmail = since(emailTimes, clearedAt);
          let waitMs = Math.max(
            windowWait(byAddress, limits.maxFailuresPerAddress, now),
            windowWait(byPair, limits.maxFailuresPerEmail, now),
          );
          const beyond = byEmail.length - limits.maxFailuresPerEmail;
          if (beyond >= 0 && byAddress.length > 0) {
            const delayMs = Math.min(1000 * 2 ** Math.min(beyond, 30), maxDelayMs);
            waitMs = Math.max(waitMs, (byEmail[byEmail.length - 1] as number) + delayMs - now);
          }
          return waitMs;
        },
      );
      if ('waitMs' in outcome) return { retryAfter: Math.max(1, Math.ceil(outcome.waitMs / 1000)) };
      let settled = false;
      return {
        attempt: {
          async succeeded() {
            if (settled) return;
            settled = true;
            await ledger.takeBackFailures(outcome.ids, pairKey);
          },
        },
      };
    },
  };
}
