/*
 * Checks the sliding-window limits for e-mails and client addresses by passing explicit times in
 * milliseconds, so no test waits on a real clock.
 */
import { createLoginRateLimiter } from './loginRateLimiter';

describe('login rate limiter', () => {
  const limits = { maxFailuresPerEmail: 3, maxFailuresPerAddress: 5, windowSeconds: 60 };

  it('blocks an e-mail after its failures from any address, until the window has passed', () => {
    const limiter = createLoginRateLimiter(limits);
    ['1.1.1.1', '2.2.2.2', '3.3.3.3'].forEach((ip, i) =>
      limiter.recordFailure(ip, 'A@x.org', i * 1000),
    );
    // The oldest of the three failures, at 0 ms, leaves the window at 60000: (60000 - 3000) / 1000
    // = 57 seconds.
    expect(limiter.retryAfter('4.4.4.4', 'a@x.org', 3000)).toBe(57);
    expect(limiter.retryAfter('4.4.4.4', 'b@x.org', 3000)).toBe(0);
    // At exactly 60 seconds the first failure no longer counts, leaving two of the three needed.
    expect(limiter.retryAfter('4.4.4.4', 'a@x.org', 60_000)).toBe(0);
  });

  it('blocks an address guessing across many e-mails', () => {
    const limiter = createLoginRateLimiter(limits);
    for (let i = 0; i < 5; i += 1) limiter.recordFailure('9.9.9.9', `u${i}@x.org`, 0);
    expect(limiter.retryAfter('9.9.9.9', 'new@x.org', 10_000)).toBe(50);
    expect(limiter.retryAfter('8.8.8.8', 'new@x.org', 10_000)).toBe(0);
  });

  it('clears an e-mail’s failures on a successful sign-in', () => {
    const limiter = createLoginRateLimiter(limits);
    for (let i = 0; i < 2; i += 1) limiter.recordFailure('1.1.1.1', 'a@x.org', 0);
    limiter.recordSuccess('a@x.org');
    // Without the reset this would be the third failure and would block the e-mail.
    limiter.recordFailure('1.1.1.1', 'a@x.org', 0);
    expect(limiter.retryAfter('1.1.1.1', 'a@x.org', 0)).toBe(0);
  });
});
