/*
 * Drives the limiter through whole sign-ins, reserving an attempt and then settling it as failed
 * or succeeded, and checks how long each caller has to wait. Times are passed in as milliseconds,
 * so windows and days go by without waiting. Each test builds its own limiter on a fresh in-memory
 * ledger; one test shares a ledger between several limiters on purpose. The first group uses tiny
 * limits to pin down each rule, and the second replays an office with many people behind one
 * address.
 */
import { createMemoryLedger } from './failureLedger';
import {
  createLoginRateLimiter,
  type LoginLimits,
  type LoginRateLimiter,
  type Reservation,
} from './loginRateLimiter';

/**
 * Small enough to trace by hand. What is left out takes the limiter's defaults: a spread delay of
 * at most 60 seconds, addresses known for 60 days, and three own failures before that delay
 * applies.
 */
const limits = { maxFailuresPerEmail: 3, maxFailuresPerAddress: 5, windowSeconds: 60 };
const MINUTE = 60_000;

/**
 * A refusal carries at least 1 second, so 0 can only mean that the attempt was let through.
 */
const waitOf = (reservation: Reservation) =>
  'retryAfter' in reservation ? reservation.retryAfter : 0;

/** A wrong password: the seconds to wait, or 0 when it was let through (and then failed). */
async function fail(limiter: LoginRateLimiter, address: string, email: string, now: number) {
  // An attempt that is held back has nothing to settle and leaves no count behind, so repeated
  // refusals do not lengthen the wait.
  const reservation = await limiter.reserve(address, email, now);
  if ('attempt' in reservation) await reservation.attempt.failed();
  return waitOf(reservation);
}

/** A right password: the seconds to wait, or 0 when it signed in. */
async function succeed(limiter: LoginRateLimiter, address: string, email: string, now: number) {
  const reservation = await limiter.reserve(address, email, now);
  if ('attempt' in reservation) await reservation.attempt.succeeded();
  return waitOf(reservation);
}

describe('login rate limiter', () => {
  it('holds back one address guessing one e-mail, until the window has passed', async () => {
    const limiter = createLoginRateLimiter(limits);
    // The capital A shows that e-mails are compared in lower case: these failures and the later
    // ones land on one pair.
    for (let i = 0; i < 3; i += 1) expect(await fail(limiter, '1.1.1.1', 'A@x.org', i)).toBe(0);
    // Failures stand at 0, 1 and 2 ms. The oldest leaves the window at 60,000, so at 3,000 there
    // are 57 seconds to go.
    expect(await fail(limiter, '1.1.1.1', 'a@x.org', 3000)).toBe(57);
    // The window's edge is exclusive: at 60,000 the failure made at 0 is dropped, two remain, and
    // the limit of three is no longer met.
    expect(await fail(limiter, '1.1.1.1', 'a@x.org', 60_000)).toBe(0);
  });

  it('holds back an address guessing across many e-mails', async () => {
    const limiter = createLoginRateLimiter(limits);
    for (let i = 0; i < 5; i += 1) await fail(limiter, '9.9.9.9', `u${i}@x.org`, 0);
    // Five failures at 0 fill the address's budget, so an e-mail without any failure waits 60 - 10
    // = 50 seconds there, while another address is free at the same moment.
    expect(await fail(limiter, '9.9.9.9', 'new@x.org', 10_000)).toBe(50);
    expect(await fail(limiter, '8.8.8.8', 'new@x.org', 10_000)).toBe(0);
  });

  it('shares one ledger between limiters of one scope, and keeps other scopes apart', async () => {
    const ledger = createMemoryLedger();
    // Leaving the scope out gives the same keys to both app limiters; 'console' is hashed into
    // every key of the third.
    const door = (scope?: string) => createLoginRateLimiter({ ...limits, scope }, ledger);
    // Two instances of the app's door, and the console's, all on one ledger.
    const [appOne, appTwo, consoleDoor] = [door(), door(), door('console')];
    await fail(appOne, '1.1.1.1', 'a@x.org', 0);
    await fail(appTwo, '1.1.1.1', 'a@x.org', 1);
    await fail(appOne, '1.1.1.1', 'a@x.org', 2);
    expect(await fail(appTwo, '1.1.1.1', 'a@x.org', 3000)).toBe(57);
    expect(await fail(consoleDoor, '1.1.1.1', 'a@x.org', 3000)).toBe(0);
    // A sign-in on one instance makes the address known on the others.
    await succeed(appOne, '2.2.2.2', 'b@x.org', 0);
    // Five failures use up the address for unknown e-mails, so the next sign-in passes only
    // because the other instance recorded this pair as known.
    for (let i = 0; i < 5; i += 1) await fail(appTwo, '2.2.2.2', `u${i}@x.org`, 1);
    expect(await succeed(appTwo, '2.2.2.2', 'b@x.org', 2)).toBe(0);
    // Known to the app's door is not known to the console's.
    for (let i = 0; i < 5; i += 1) await fail(consoleDoor, '2.2.2.2', `u${i}@x.org`, 1);
    expect(await succeed(consoleDoor, '2.2.2.2', 'b@x.org', 2)).toBeGreaterThan(0);
  });

  it('counts attempts at one e-mail sent at once before any of them is checked', async () => {
    const limiter = createLoginRateLimiter(limits);
    // None of the 300 attempts is settled, so the three that pass are limited purely by the counts
    // taken at reservation. Counting only after the password check would let all of them through.
    const at = await Promise.all(
      Array.from({ length: 300 }, () => limiter.reserve('1.1.1.1', 'a@x.org', 0)),
    );
    expect(at.filter((reservation) => 'attempt' in reservation)).toHaveLength(3);
  });

  it('never holds back an address with no recent failure because of the others', async () => {
    const limiter = createLoginRateLimiter(limits);
    // Each address fails once, so from the fourth on the e-mail is past its limit of three, yet no
    // address has enough failures of its own for the delay to apply.
    for (let i = 0; i < 10; i += 1) await fail(limiter, `10.0.0.${i}`, 'a@x.org', i);
    expect(await fail(limiter, '192.0.2.1', 'a@x.org', 20)).toBe(0);
  });

  it('slows guessing spread over addresses with a delay that doubles, not a lock', async () => {
    const limiter = createLoginRateLimiter({ ...limits, maxSpreadDelaySeconds: 8 });
    for (let i = 0; i < 3; i += 1) await fail(limiter, `10.0.0.${i}`, 'a@x.org', 0);
    const delays: number[] = [];
    let now = 0;
    for (let i = 3; i < 9; i += 1) {
      // Each address has failed on another e-mail: it is a guesser's, not the owner's phone.
      await fail(limiter, `10.0.0.${i}`, 'other@x.org', now);
      const wait = await fail(limiter, `10.0.0.${i}`, 'a@x.org', now);
      delays.push(wait);
      now += wait * 1000;
      expect(await fail(limiter, `10.0.0.${i}`, 'a@x.org', now)).toBe(0);
    }
    // The delay starts at 1 second once the e-mail has three failures and doubles with each one
    // that gets through; the fourth value reaches the cap of 8 and the rest stay there. All of it
    // takes 31 seconds, so no failure leaves the 60-second window.
    expect(delays).toEqual([1, 2, 4, 8, 8, 8]);
  });

  it('gives each new address only a few guesses of its own once the e-mail failed often', async () => {
    const limiter = createLoginRateLimiter({ ...limits, maxSpreadDelaySeconds: 600 });
    for (let i = 0; i < 3; i += 1) await fail(limiter, `10.0.0.${i}`, 'a@x.org', 0);
    // Twenty fresh addresses, each guessing as fast as it may for a minute.
    const checked: number[] = [];
    for (let n = 0; n < 20; n += 1) {
      let passed = 0;
      // Tries run from second 1 to second 59 of the address's own minute, too short for its first
      // failure to leave the window. After three passes the pair limit and the spread delay both
      // stand in the way.
      for (let t = 1000; t < MINUTE; t += 1000) {
        if ((await fail(limiter, `172.16.0.${n}`, 'a@x.org', n * MINUTE + t)) === 0) passed += 1;
      }
      checked.push(passed);
    }
    expect(Math.max(...checked)).toBeLessThanOrEqual(3);
  });

  it('takes a success back and sets aside the failures before a clearing', async () => {
    // The address's limit is raised so that only the pair's count of three decides.
    const limiter = createLoginRateLimiter({ ...limits, maxFailuresPerAddress: 100 });
    await succeed(limiter, '1.1.1.1', 'a@x.org', 1);
    await fail(limiter, '1.1.1.1', 'a@x.org', 2);
    await fail(limiter, '1.1.1.1', 'a@x.org', 3);
    // Passes with failures at 2 and 3 only. Had the success at 1 stayed counted, this would be the
    // fourth attempt and be refused.
    expect(await fail(limiter, '1.1.1.1', 'a@x.org', 4)).toBe(0);
    expect(await fail(limiter, '1.1.1.1', 'a@x.org', 5)).toBeGreaterThan(0);
    // Clearing at 6 sets aside the failures at 2, 3 and 4, although they are still within the
    // window.
    expect(waitOf(await limiter.reserve('1.1.1.1', 'a@x.org', 6, 6))).toBe(0);
  });
});

// The office's case: many employees behind one public address, and strangers failing there or
// at the employees' e-mails from elsewhere.
describe('login rate limiter behind one office address', () => {
  const OFFICE = '203.0.113.7';
  const office: LoginLimits = {
    maxFailuresPerEmail: 10,
    maxFailuresPerAddress: 50,
    windowSeconds: 900,
  };
  // A fixed moment, from which the tests count days back and seconds on.
  const NINE = Date.UTC(2026, 2, 18, 9, 0, 0);
  const staff = Array.from({ length: 300 }, (_, i) => `person${i}@example.com`);

  /** 9:00: everyone signs in at once, one in ten after one mistyping. Answers the 429s. */
  async function morningRush(limiter: LoginRateLimiter, at: number): Promise<number> {
    // All 300 run interleaved, as in a real rush. The result is the number of people held back,
    // whether at the typo or at the sign-in five seconds later. Thirty of them mistype, which
    // stays below the address's limit of 50 even when nobody is known yet.
    const held = await Promise.all(
      staff.map(async (email, i) => {
        if (i % 10 === 0 && (await fail(limiter, OFFICE, email, at)) > 0) return 1;
        return (await succeed(limiter, OFFICE, email, at + 5000)) > 0 ? 1 : 0;
      }),
    );
    return held.reduce((a: number, b) => a + b, 0);
  }

  it('lets 300 employees in at 9:00 on the first day, one in ten after a typo', async () => {
    const limiter = createLoginRateLimiter(office);
    expect(await morningRush(limiter, NINE)).toBe(0);
  });

  it('lets them in the next day although a guesser used up the address just before', async () => {
    const limiter = createLoginRateLimiter(office);
    // This rush makes all 300 pairs known, and its own failures are long out of the 15-minute
    // window by the next morning.
    await morningRush(limiter, NINE - 24 * 60 * MINUTE);
    for (let i = 0; i < 50; i += 1)
      await fail(limiter, OFFICE, `random${i}@example.com`, NINE - 1000);
    // Proves that the address really is used up for unknown e-mails; otherwise the rush passing
    // afterwards would show nothing.
    expect(await fail(limiter, OFFICE, 'random-more@example.com', NINE)).toBeGreaterThan(0);
    expect(await morningRush(limiter, NINE)).toBe(0);
  });

  it('keeps the owner in from a known address while strangers guess the e-mail elsewhere', async () => {
    const limiter = createLoginRateLimiter(office);
    const owner = 'owner@example.com';
    await succeed(limiter, OFFICE, owner, NINE - 7 * 24 * 60 * MINUTE);
    // Others failed at the office too, and the owner mistyped a few times.
    for (let i = 0; i < 5; i += 1) await fail(limiter, OFFICE, `random${i}@example.com`, NINE);
    for (let i = 0; i < 3; i += 1) await fail(limiter, OFFICE, owner, NINE);
    // Twenty failures from new addresses, then one every 30 s for ten minutes.
    for (let i = 0; i < 20; i += 1) await fail(limiter, `198.51.100.${i}`, owner, NINE + i);
    for (let t = 1; t <= 20; t += 1) {
      await fail(limiter, `192.0.2.${t}`, owner, NINE + t * 30_000);
      // The owner's pair is known, so only its own three typos count, and the first success clears
      // those.
      expect(await succeed(limiter, OFFICE, owner, NINE + t * 30_000 + 1)).toBe(0);
    }
  });

  it('keeps the owner in from an unknown address after one typo of their own', async () => {
    const limiter = createLoginRateLimiter(office);
    const owner = 'owner@example.com';
    await fail(limiter, '100.64.0.9', owner, NINE);
    for (let i = 0; i < 20; i += 1) await fail(limiter, `198.51.100.${i}`, owner, NINE + i);
    for (let t = 1; t <= 20; t += 1) {
      await fail(limiter, `192.0.2.${t}`, owner, NINE + t * 30_000);
    }
    // By now the e-mail has 41 failures, the latest 1 ms ago, so the spread delay would cost about
    // a minute. It does not apply, because this address has one failure in all and it is the
    // owner's own.
    expect(await succeed(limiter, '100.64.0.9', owner, NINE + 10 * MINUTE + 1)).toBe(0);
  });

  it("lets a new employee in although colleagues' typos there passed the address's limit", async () => {
    const limiter = createLoginRateLimiter(office);
    await morningRush(limiter, NINE - 24 * 60 * MINUTE);
    // Sixty failures would exceed the budget of 50, but these pairs are known from the day before
    // and are not charged to the address, so the newcomer finds it unused.
    for (const email of staff.slice(0, 60)) await fail(limiter, OFFICE, email, NINE);
    expect(await succeed(limiter, OFFICE, 'newcomer@example.com', NINE + 1000)).toBe(0);
  });

  it('still gives a guesser at the office only a few tries at one colleague', async () => {
    const limiter = createLoginRateLimiter(office);
    await succeed(limiter, OFFICE, 'colleague@example.com', NINE - MINUTE);
    let checked = 0;
    // One try a second for 100 seconds. The first ten pass, and the first of those stays in the
    // window for 900 seconds, so the other ninety are refused. Being a known pair lifts the
    // address's limit, not this one.
    for (let t = 0; t < 100; t += 1) {
      if ((await fail(limiter, OFFICE, 'colleague@example.com', NINE + t * 1000)) === 0)
        checked += 1;
    }
    expect(checked).toBe(10);
  });

  it('forgets a known address after its days', async () => {
    const limiter = createLoginRateLimiter({ ...office, knownForDays: 30 });
    // A sign-in 31 days back is past the 30 set here, so the pair counts as unknown again and the
    // 50 failures at the address hold the owner back.
    await succeed(limiter, OFFICE, 'owner@example.com', NINE - 31 * 24 * 60 * MINUTE);
    for (let i = 0; i < 50; i += 1) await fail(limiter, OFFICE, `random${i}@example.com`, NINE);
    expect(await succeed(limiter, OFFICE, 'owner@example.com', NINE + 1)).toBeGreaterThan(0);
  });
});
