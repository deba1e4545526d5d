// Failed sign-ins counted in memory, for a limiter on its own (the server counts them in its
// store, so that every instance on one database counts the same failures).
import type { FailureLedger } from '../data/store';

export type { FailureLedger };

const TABLE_LIMIT = 10_000;

export function createMemoryLedger(): FailureLedger {
  const failures = new Map<string, { id: number; at: number }[]>();
  const keyOf = new Map<number, string>();
  const signIns = new Map<string, number>();
  let lastId = 0;
  const recent = (key: string, since: number) => {
    const list = failures.get(key) ?? [];
    const kept = list.filter((failure) => failure.at > since);
    for (const failure of list) if (failure.at <= since) keyOf.delete(failure.id);
    if (kept.length === 0) failures.delete(key);
    else failures.set(key, kept);
    return kept;
  };
  return {
    // Runs to its end without waiting, so no other reservation can come between.
    async reserveFailures(keys, _serialiseOn, now, windowMs, decide, recordOn = keys) {
      const since = now - windowMs;
      const waitMs = decide(keys.map((key) => recent(key, since).map((failure) => failure.at)));
      if (waitMs > 0) return { waitMs };
      // Guessing across many e-mail addresses must not grow the table without bound.
      if (failures.size > TABLE_LIMIT) for (const key of [...failures.keys()]) recent(key, since);
      const ids = recordOn.map((key) => {
        lastId += 1;
        failures.set(key, [...(failures.get(key) ?? []), { id: lastId, at: now }]);
        keyOf.set(lastId, key);
        return lastId;
      });
      return { ids };
    },
    async lastSignIn(key, since) {
      const at = signIns.get(key);
      return at !== undefined && at > since ? at : null;
    },
    async recordSignIn(key, now, keepMs) {
      signIns.delete(key);
      // Oldest first (a Map keeps insertion order): the stale ones are at the front.
      for (const [known, at] of signIns) {
        if (at > now - keepMs && signIns.size < TABLE_LIMIT) break;
        signIns.delete(known);
      }
      signIns.set(key, now);
    },
    async takeBackFailures(ids, clearKey) {
      for (const failure of failures.get(clearKey) ?? []) keyOf.delete(failure.id);
      failures.delete(clearKey);
      for (const id of ids) {
        const key = keyOf.get(id);
        keyOf.delete(id);
        if (key === undefined) continue;
        const kept = (failures.get(key) ?? []).filter((failure) => failure.id !== id);
        if (kept.length === 0) failures.delete(key);
        else failures.set(key, kept);
      }
    },
  };
}
