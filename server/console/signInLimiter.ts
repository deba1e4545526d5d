// The console's sign-in limits: the app's limiter with the same settings, counted apart so that
// guessing at one door does not lock the other.
import { createLoginRateLimiter, type LoginRateLimiter } from '../auth/loginRateLimiter';
import type { ServerConfig } from '../config';

export function consoleSignInLimiter(config: ServerConfig): LoginRateLimiter {
  return createLoginRateLimiter({
    maxFailuresPerEmail: config.loginMaxFailuresPerEmail,
    maxFailuresPerAddress: config.loginMaxFailuresPerAddress,
    windowSeconds: config.loginWindowSeconds,
  });
}
