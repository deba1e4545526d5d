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
// Kept in memory: behind several instances each counts on its own, which still bounds guessing.

export interface LoginLimits {
  /** Failures of one e-mail from one address before that pair waits out the window. */
  maxFailuresPerEmail: number;
  maxFailuresPerAddress: number;
  windowSeconds: number;
  /** The longest delay that guessing spread over addresses is slowed to. */
  maxSpreadDelaySeconds?: number;
}

export interface LoginAttempt {
  /** The password was right: the attempt no longer counts, and the pair starts afresh. */
  succeeded(): void;
}

export type Reservation = { attempt: LoginAttempt } | { retryAfter: number };

export interface LoginRateLimiter {
  /**
   * Lets an attempt through, counted as a failure until it succeeds, or answers how many seconds
   * to wait. Failures of the e-mail before `clearedAt` (an unlock or password reset) are ignored.
   */
  reserve(address: string, email: string, now: number, clearedAt?: number | null): Reservation;
}

const TABLE_LIMIT = 10_000;

export function createLoginRateLimiter(limits: LoginLimits): LoginRateLimiter {
  const windowMs = limits.windowSeconds * 1000;
  const maxDelayMs = (limits.maxSpreadDelaySeconds ?? 60) * 1000;
  const failures = new Map<string, number[]>();

  const recent = (key: string, now: number): number[] => {
    const kept = (failures.get(key) ?? []).filter((at) => now - at < windowMs);
    if (kept.length === 0) failures.delete(key);
    else failures.set(key, kept);
    return kept;
  };
  const since = (times: number[], clearedAt: number | null | undefined) =>
    clearedAt ? times.filter((at) => at >= clearedAt) : times;
  /** Ms until the window lets the oldest of the `max` latest failures go, or 0. */
  const windowWait = (times: number[], max: number, now: number): number =>
    times.length < max ? 0 : (times[times.length - max] as number) + windowMs - now;

  const keys = (address: string, email: string) => {
    const mail = email.toLowerCase();
    return {
      address: `address:${address}`,
      pair: `pair:${address}\u0000${mail}`,
      email: `email:${mail}`,
    };
  };

  return {
    reserve(address, email, now, clearedAt) {
      const key = keys(address, email);
      const byAddress = recent(key.address, now);
      const byPair = since(recent(key.pair, now), clearedAt);
      const byEmail = since(recent(key.email, now), clearedAt);

      let waitMs = Math.max(
        windowWait(byAddress, limits.maxFailuresPerAddress, now),
        windowWait(byPair, limits.maxFailuresPerEmail, now),
      );
      const beyond = byEmail.length - limits.maxFailuresPerEmail;
      if (beyond >= 0 && byAddress.length > 0) {
        const delayMs = Math.min(1000 * 2 ** Math.min(beyond, 30), maxDelayMs);
        waitMs = Math.max(waitMs, (byEmail[byEmail.length - 1] as number) + delayMs - now);
      }
      if (waitMs > 0) return { retryAfter: Math.max(1, Math.ceil(waitMs / 1000)) };

      // Guessing across many e-mail addresses must not grow the table without bound.
      if (failures.size > TABLE_LIMIT) for (const name of [...failures.keys()]) recent(name, now);
      for (const name of [key.address, key.pair, key.email]) {
        failures.set(name, [...(failures.get(name) ?? []), now]);
      }
      let settled = false;
      return {
        attempt: {
          succeeded() {
            if (settled) return;
            settled = true;
            failures.delete(key.pair);
            for (const name of [key.address, key.email]) {
              const times = failures.get(name);
              const at = times?.lastIndexOf(now) ?? -1;
              if (times && at >= 0) times.splice(at, 1);
              if (times?.length === 0) failures.delete(name);
            }
          },
        },
      };
    },
  };
}
