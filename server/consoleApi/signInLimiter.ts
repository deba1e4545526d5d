// The console's sign-in limits: the app's limiter and hash gate with the same settings. Counted
// in the store's ledger, so guessing spread over instances is counted whole, under keys of their
// own, so that guessing at one door does not hold back the other.
import { createHashGate, type HashGate } from '../auth/hashGate';
import { createLoginRateLimiter, type LoginRateLimiter } from '../auth/loginRateLimiter';
import type { FailureLedger } from '../auth/failureLedger';
import type { ServerConfig } from '../config';

export interface ConsoleSignInGuard {
  limiter: LoginRateLimiter;
  hashes: HashGate;
}

export function consoleSignInGuard(
  config: ServerConfig,
  ledger: FailureLedger,
): ConsoleSignInGuard {
  return {
    limiter: createLoginRateLimiter(
      {
        maxFailuresPerEmail: config.loginMaxFailuresPerEmail,
        maxFailuresPerAddress: config.loginMaxFailuresPerAddress,
        windowSeconds: config.loginWindowSeconds,
        scope: 'console',
      },
      ledger,
    ),
    hashes: createHashGate(config.loginHashConcurrency, config.loginHashQueue),
  };
}
