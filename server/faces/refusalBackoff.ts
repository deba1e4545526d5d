// Marks refused on their picture cost a face check each: past a few in a row, an employee waits
// longer and longer before the next one is checked, so a token sending pictures that never pass
// cannot keep a thread busy.

export interface BackoffRules {
  /** Refusals in a row before the next mark has to wait. */
  freeRefusals: number;
  /** The wait once those are used up; it doubles with each further refusal. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** A refusal this old no longer counts. */
  forgetAfterMs: number;
}

export const MARK_BACKOFF: BackoffRules = {
  freeRefusals: 3,
  firstWaitMs: 15_000,
  maxWaitMs: 5 * 60_000,
  forgetAfterMs: 60 * 60_000,
};

export interface RefusalBackoff {
  /** How long the employee must still wait before a mark of theirs is checked; 0: none. */
  waitMs(employeeId: number, now: number): number;
  refused(employeeId: number, now: number): void;
  /** A recorded mark: the refusals before it no longer count. */
  recorded(employeeId: number): void;
}

/** Kept in this process: each instance behind a balancer counts the marks it checks. */
export function createRefusalBackoff(rules: BackoffRules = MARK_BACKOFF): RefusalBackoff {
  const refusals = new Map<number, { count: number; lastAt: number }>();
  const current = (employeeId: number, now: number) => {
    const entry = refusals.get(employeeId);
    if (entry && now - entry.lastAt >= rules.forgetAfterMs) {
      refusals.delete(employeeId);
      return null;
    }
    return entry ?? null;
  };
  const forgetOld = (now: number) => {
    for (const [employeeId, entry] of refusals) {
      if (now - entry.lastAt >= rules.forgetAfterMs) refusals.delete(employeeId);
    }
  };
  return {
    waitMs(employeeId, now) {
      const entry = current(employeeId, now);
      if (!entry || entry.count < rules.freeRefusals) return 0;
      const doublings = entry.count - rules.freeRefusals;
      const wait = Math.min(rules.maxWaitMs, rules.firstWaitMs * 2 ** Math.min(doublings, 30));
      return Math.max(0, entry.lastAt + wait - now);
    },
    refused(employeeId, now) {
      // Now and then rather than on a timer: the map holds only employees refused lately.
      if (refusals.size >= 1000) forgetOld(now);
      const entry = current(employeeId, now);
      refusals.set(employeeId, { count: (entry?.count ?? 0) + 1, lastAt: now });
    },
    recorded(employeeId) {
      refusals.delete(employeeId);
    },
  };
}
