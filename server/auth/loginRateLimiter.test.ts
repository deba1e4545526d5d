import { createMemoryLedger } from './failureLedger';
import { createLoginRateLimiter, type Reservation } from './loginRateLimiter';

const limits = { maxFailuresPerEmail: 3, maxFailuresPerAddress: 5, windowSeconds: 60 };

const waitOf = (reservation: Reservation) =>
  'retryAfter' in reservation ? reservation.retryAfter : 0;

describe('login rate limiter', () => {
  it('holds back one address guessing one e-mail, until the window has passed', async () => {
    const limiter = createLoginRateLimiter(limits);
    for (let i = 0; i < 3; i += 1)
      expect(waitOf(await limiter.reserve('1.1.1.1', 'A@x.org', i))).toBe(0);
    expect(waitOf(await limiter.reserve('1.1.1.1', 'a@x.org', 3000))).toBe(57);
    expect(waitOf(await limiter.reserve('1.1.1.1', 'a@x.org', 60_000))).toBe(0);
  });

  it('holds back an address guessing across many e-mails', async () => {
    const limiter = createLoginRateLimiter(limits);
    for (let i = 0; i < 5; i += 1) await limiter.reserve('9.9.9.9', `u${i}@x.org`, 0);
    expect(waitOf(await limiter.reserve('9.9.9.9', 'new@x.org', 10_000))).toBe(50);
    expect(waitOf(await limiter.reserve('8.8.8.8', 'new@x.org', 10_000))).toBe(0);
  });

  it('shares one ledger between limiters of one scope, and keeps other scopes apart', async () => {
    const ledger = createMemoryLedger();
    const door = (scope?: string) => createLoginRateLimiter({ ...limits, scope }, ledger);
    // Two instances of the app's door, and the console's, all on one ledger.
    const [appOne, appTwo, consoleDoor] = [door(), door(), door('console')];
    await appOne.reserve('1.1.1.1', 'a@x.org', 0);
    await appTwo.reserve('1.1.1.1', 'a@x.org', 1);
    await appOne.reserve('1.1.1.1', 'a@x.org', 2);
    expect(waitOf(await appTwo.reserve('1.1.1.1', 'a@x.org', 3000))).toBe(57);
    expect(waitOf(await consoleDoor.reserve('1.1.1.1', 'a@x.org', 3000))).toBe(0);
  });

  it('counts attempts sent at once before any of them is checked', async () => {
    const limiter = createLoginRateLimiter(limits);
    const at = await Promise.all(
      Array.from({ length: 300 }, () => limiter.reserve('1.1.1.1', 'a@x.org', 0)),
    );
    expect(at.filter((reservation) => 'attempt' in reservation)).toHaveLength(3);
  });

  it('never holds back an address with no recent failure because of the others', async () => {
    const limiter = createLoginRateLimiter(limits);
    for (let i = 0; i < 10; i += 1) await limiter.reserve(`10.0.0.${i}`, 'a@x.org', i);
    expect(waitOf(await limiter.reserve('192.0.2.1', 'a@x.org', 20))).toBe(0);
  });

  it('slows guessing spread over addresses with a delay that doubles, not a lock', async () => {
    const limiter = createLoginRateLimiter({ ...limits, maxSpreadDelaySeconds: 8 });
    // Ten addresses, each failed once: they are no longer new.
    for (let i = 0; i < 3; i += 1) await limiter.reserve(`10.0.0.${i}`, 'a@x.org', 0);
    const delays: number[] = [];
    let now = 0;
    for (let i = 3; i < 9; i += 1) {
      await limiter.reserve(`10.0.0.${i}`, 'other@x.org', now);
      const wait = waitOf(await limiter.reserve(`10.0.0.${i}`, 'a@x.org', now));
      delays.push(wait);
      now += wait * 1000;
      expect(waitOf(await limiter.reserve(`10.0.0.${i}`, 'a@x.org', now))).toBe(0);
    }
    expect(delays).toEqual([1, 2, 4, 8, 8, 8]);
  });

  it('takes a success back and sets aside the failures before a clearing', async () => {
    const limiter = createLoginRateLimiter({ ...limits, maxFailuresPerAddress: 100 });
    const right = await limiter.reserve('1.1.1.1', 'a@x.org', 1);
    if ('attempt' in right) await right.attempt.succeeded();
    await limiter.reserve('1.1.1.1', 'a@x.org', 2);
    await limiter.reserve('1.1.1.1', 'a@x.org', 3);
    expect(waitOf(await limiter.reserve('1.1.1.1', 'a@x.org', 4))).toBe(0);
    expect(waitOf(await limiter.reserve('1.1.1.1', 'a@x.org', 5))).toBeGreaterThan(0);
    expect(waitOf(await limiter.reserve('1.1.1.1', 'a@x.org', 6, 6))).toBe(0);
  });
});
