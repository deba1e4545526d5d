/*
 * Drives the backoff with explicit times, so no test has to sleep. The table checks the wait after
 * a run of refusals, and the last test the two ways a run ends.
 */
import { createRefusalBackoff, MARK_BACKOFF } from './refusalBackoff';

const SECOND = 1000;
const T0 = Date.UTC(2026, 2, 18, 9);

describe('refused marks, slowed per employee', () => {
  it.each<[string, number, number, number]>([
    // refusals in a row, time since the last one, wait left
    ['none yet', 0, 0, 0],
    ['within the free ones', 2, 0, 0],
    ['the free ones used up, at once', 3, 0, 15 * SECOND],
    ['the free ones used up, 10 s on', 3, 10 * SECOND, 5 * SECOND],
    ['the free ones used up, the wait over', 3, 15 * SECOND, 0],
    ['one more: the wait doubles', 4, 0, 30 * SECOND],
    ['four more', 7, 0, 240 * SECOND],
    ['many more: at most five minutes', 40, 0, 300 * SECOND],
  ])('%s', (_name, refusals, elapsed, wait) => {
    const backoff = createRefusalBackoff();
    // The refusals are one second apart and the last falls on T0, so elapsed counts from it. Seven
    // refusals are four past the free three: 15 s doubled four times is 240 s.
    for (let n = refusals - 1; n >= 0; n -= 1) backoff.refused(1, T0 - n * SECOND);
    expect(backoff.waitMs(1, T0 + elapsed)).toBe(wait);
    // Other employees are not held back by it.
    expect(backoff.waitMs(2, T0 + elapsed)).toBe(0);
  });

  it('forgets refusals after a recorded mark, and old ones', () => {
    const backoff = createRefusalBackoff();
    for (let n = 0; n < 6; n += 1) backoff.refused(1, T0);
    expect(backoff.waitMs(1, T0)).toBeGreaterThan(0);
    backoff.recorded(1);
    expect(backoff.waitMs(1, T0)).toBe(0);

    for (let n = 0; n < 6; n += 1) backoff.refused(1, T0);
    // Exactly the limit already counts as old, because the age is compared with >=.
    const later = T0 + MARK_BACKOFF.forgetAfterMs;
    expect(backoff.waitMs(1, later)).toBe(0);
    // Counting starts afresh: one refusal is within the free ones.
    backoff.refused(1, later);
    expect(backoff.waitMs(1, later)).toBe(0);
  });
});
