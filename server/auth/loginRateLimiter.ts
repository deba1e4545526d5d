// Counts failed sign-ins per client address and per e-mail address in a sliding window.
// Kept in memory: behind several instances each counts on its own, which still bounds guessing.

export interface LoginRateLimiter {
  /** Seconds until another attempt is allowed, or 0 when one is allowed now. */
  retryAfter(address: string, email: string, now: number): number;
  recordFailure(address: string, email: string, now: number): void;
  recordSuccess(email: string): void;
}

export interface LoginLimits {
  maxFailuresPerEmail: number;
  maxFailuresPerAddress: number;
  windowSeconds: number;
}

export function createLoginRateLimiter(limits: LoginLimits): LoginRateLimiter {
  const windowMs = limits.windowSeconds * 1000;
  const failures = new Map<string, number[]>();

  const recent = (key: string, now: number): number[] => {
    const kept = (failures.get(key) ?? []).filter((at) => now - at < windowMs);
    if (kept.length === 0) failures.delete(key);
    else failures.set(key, kept);
    return kept;
  };
  const wait = (times: number[], max: number, now: number): number => {
    if (times.length < max) return 0;
    const oldest = times[times.length - max] as number;
    return Math.max(1, Math.ceil((oldest + windowMs - now) / 1000));
  };
  const emailKey = (email: string) => `email:${email.toLowerCase()}`;
  const addressKey = (address: string) => `address:${address}`;

  return {
    retryAfter(address, email, now) {
      return Math.max(
        wait(recent(addressKey(address), now), limits.maxFailuresPerAddress, now),
        wait(recent(emailKey(email), now), limits.maxFailuresPerEmail, now),
      );
    },
    recordFailure(address, email, now) {
      // Guessing across many e-mail addresses must not grow the table without bound.
      if (failures.size > 10_000) for (const key of [...failures.keys()]) recent(key, now);
      for (const key of [addressKey(address), emailKey(email)]) {
        failures.set(key, [...recent(key, now), now]);
      }
    },
    recordSuccess(email) {
      failures.delete(emailKey(email));
    },
  };
}
