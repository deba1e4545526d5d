// The console's sign-in limits: the app's limiter and hash gate with the same settings, counted
// apart (in this instance's memory, not the store's ledger) so that guessing at one door does not
// hold back the other; behind several instances each counts on its own, which still bounds it.
import { createHashGate, type HashGate } from '../auth/hashGate';
import { createLoginRateLimiter, type LoginRateLimiter } from '../auth/loginRateLimiter';
import type { ServerConfig } from '../config';

export interface ConsoleSignInGuard {
  limiter: LoginRateLimiter;
  hashes: HashGate;
}

export function consoleSignInGuard(config: ServerConfig): ConsoleSignInGuard {
  return {
    limiter: createLoginRateLimiter({
      maxFailuresPerEmail: config.loginMaxFailuresPerEmail,
      maxFailuresPerAddress: config.loginMaxFailuresPerAddress,
      windowSeconds: config.loginWindowSeconds,
    }),
    hashes: createHashGate(config.loginHashConcurrency, config.loginHashQueue),
  };
}
