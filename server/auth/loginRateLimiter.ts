// Failed sign-ins, counted in a sliding window per client address, per e-mail from one address,
// and per e-mail across all addresses. For the e-mail, an attempt is counted as a failure from
// the moment it is let through, before its password is checked, so guesses at one e-mail sent at
// once cannot all pass the check; a success takes its count back. The address's count takes a
// failure once the password proved wrong: counting every sign-in in flight there would refuse an
// office's 9:00 rush (a burst of guesses at once is bounded by the password-check queue instead).
//
// An office behind one public address is many people on one address, so what others do there
// must not lock anyone out:
// - A known address (the e-mail signed in from it within `knownForDays`) is held back only by
//   the failures of that e-mail from that address. Strangers' failures, from it or elsewhere,
//   never count against it; and its own failures do not eat the address's budget.
// - An unknown address is held back by the failures of that e-mail from it, by the address's
//   failures on unknown e-mails (`maxFailuresPerAddress`: a guesser trying many e-mails), and,
//   once the e-mail has failed often everywhere, by a delay that doubles with each further
//   failure (guessing spread over many addresses). That delay waits only on an address that
//   failed on other e-mails or failed this one `fewOwnFailures` times: an employee who mistyped
//   once on a new phone is not held back by a guesser elsewhere.
//
// The counts live in a ledger: the server's is its store, so all instances on one database
// share them and guessing spread over instances is counted whole.
import { createHash } from 'node:crypto';

import { createMemoryLedger, type FailureLedger } from './failureLedger';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface LoginLimits {
  /** Failures of one e-mail from one address before that pair waits out the window. */
  maxFailuresPerEmail: number;
  /** Failures from one address on e-mails that never signed in from it, per window. */
  maxFailuresPerAddress: number;
  windowSeconds: number;
  /** The longest delay that guessing spread over addresses is slowed to. */
  maxSpreadDelaySeconds?: number;
  /** How long a sign-in makes its address known for its e-mail (default 60 days). */
  knownForDays?: number;
  /** Own failures of an e-mail on an unknown address that the spread delay lets pass (3). */
  fewOwnFailures?: number;
  /** Keeps one door's counts apart from another's in a shared ledger (the console's sign-in). */
  scope?: string;
}

export interface LoginAttempt {
  /** The password was right: the attempt no longer counts, and the pair starts afresh. */
  succeeded(): Promise<void>;
  /** The password was wrong (or the e-mail unknown): counted against the address too. */
  failed(): Promise<void>;
}

type ClearedAt = number | null | undefined;

export type Reservation = { attempt: LoginAttempt } | { retryAfter: number };

export interface LoginRateLimiter {
  /**
   * Lets an attempt through, counted as a failure until it succeeds, or answers how many seconds
   * to wait. Failures of the e-mail before `clearedAt` (an unlock or password reset) are ignored;
   * it may still be on its way (the account's lookup), read alongside the limiter's own.
   */
  reserve(
    address: string,
    email: string,
    now: number,
    clearedAt?: ClearedAt | Promise<ClearedAt>,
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
  const knownMs = (limits.knownForDays ?? 60) * DAY_MS;
  const fewOwnFailures = limits.fewOwnFailures ?? 3;

  const since = (times: number[], clearedAt: number | null | undefined) =>
    clearedAt ? times.filter((at) => at >= clearedAt) : times;
  /** Ms until the window lets the oldest of the `max` latest failures go, or 0. */
  const windowWait = (times: number[], max: number, now: number): number =>
    times.length < max ? 0 : (times[times.length - max] as number) + windowMs - now;

  const scope = limits.scope === undefined ? '' : `${limits.scope}\u0000`;
  const keys = (address: string, email: string) => {
    const mail = email.toLowerCase();
    return {
      address: digest(`${scope}address:${address}`),
      pair: digest(`${scope}pair:${address}\u0000${mail}`),
      email: digest(`${scope}email:${mail}`),
      known: digest(`${scope}known:${address}\u0000${mail}`),
    };
  };

  return {
    async reserve(address, email, now, clearedAtSoon) {
      const key = keys(address, email);
      const [lastSignIn, clearedAt] = await Promise.all([
        ledger.lastSignIn(key.known, now - knownMs),
        clearedAtSoon,
      ]);
      const known = lastSignIn !== null;
      const outcome = await ledger.reserveFailures(
        [key.pair, key.email, key.address],
        // Guesses at one e-mail cannot all pass at once. The address is not waited on: behind
        // one office's address, every employee's sign-in would queue on it.
        [key.pair, key.email],
        now,
        windowMs,
        ([pairTimes = [], emailTimes = [], byAddress = []]) => {
          const byPair = since(pairTimes, clearedAt);
          let waitMs = windowWait(byPair, limits.maxFailuresPerEmail, now);
          if (known) return waitMs;
          waitMs = Math.max(waitMs, windowWait(byAddress, limits.maxFailuresPerAddress, now));
          const byEmail = since(emailTimes, clearedAt);
          const beyond = byEmail.length - limits.maxFailuresPerEmail;
          const othersHere = byAddress.length > pairTimes.length;
          if (beyond >= 0 && (othersHere || byPair.length >= fewOwnFailures)) {
            const delayMs = Math.min(1000 * 2 ** Math.min(beyond, 30), maxDelayMs);
            waitMs = Math.max(waitMs, (byEmail[byEmail.length - 1] as number) + delayMs - now);
          }
          return waitMs;
        },
        [key.pair, key.email],
      );
      if ('waitMs' in outcome) return { retryAfter: Math.max(1, Math.ceil(outcome.waitMs / 1000)) };
      let settled = false;
      return {
        attempt: {
          async succeeded() {
            if (settled) return;
            settled = true;
            await Promise.all([
              ledger.takeBackFailures(outcome.ids, key.pair),
              ledger.recordSignIn(key.known, now, knownMs),
            ]);
          },
          async failed() {
            if (settled) return;
            settled = true;
            // A known pair's failures are the owner's typing: not the address's.
            if (known) return;
            await ledger.reserveFailures([key.address], [], now, windowMs, () => 0);
          },
        },
      };
    },
  };
}
