/*
 * Pins the stored expiry format in both directions: what formatExpiry writes, which texts
 * parseExpiry takes or refuses, and how moments compare below a millisecond. Dates are built from
 * local parts, so the expected texts hold in whatever zone the tests run.
 */
import * as fc from 'fast-check';

import { formatExpiry, isBefore, parseExpiry, preciseTime } from './expiry';

describe('expiry text', () => {
  it('writes local time with six fractional digits and no zone', () => {
    expect(formatExpiry(preciseTime(new Date(2025, 2, 5, 17, 42, 7, 123), 456))).toBe(
      '2025-03-05 17:42:07.123456',
    );
    expect(formatExpiry(new Date(2025, 0, 1, 0, 0, 0, 0))).toBe('2025-01-01 00:00:00.000000');
  });

  it('parses back to the same moment to the microsecond', () => {
    // The upper bound of 2200 keeps the microsecond count within the integers a double holds
    // exactly.
    fc.assert(
      fc.property(
        fc.date({ min: new Date(2000, 0, 1), max: new Date(2200, 0, 1), noInvalidDate: true }),
        fc.integer({ min: 0, max: 999 }),
        (date, micros) => {
          const time = preciseTime(date, micros);
          expect(parseExpiry(formatExpiry(time))).toEqual(time);
        },
      ),
    );
  });

  it.each([
    ['', 'empty'],
    ['not a date', 'words'],
    ['2025-02-30 10:00:00.000000', 'no such day'],
    ['2025-03-05 24:00:00.000000', 'hour out of range'],
    ['2025-03-05 17:42:07.1234567', 'seven digits'],
    ['2025-03-05T17:42:07Z', 'zone suffix'],
  ])('refuses %p (%s)', (text) => {
    expect(parseExpiry(text)).toBeNull();
  });

  it('accepts fewer fractional digits', () => {
    // The fraction is padded on the right: "5" becomes 500000 microseconds, which is 500 ms and no
    // remainder.
    expect(parseExpiry('2025-03-05 17:42:07.5')).toEqual(
      preciseTime(new Date(2025, 2, 5, 17, 42, 7, 500)),
    );
  });

  it('orders by microseconds within one millisecond', () => {
    const base = new Date(2025, 2, 5, 17, 42, 7, 123);
    expect(isBefore(base, preciseTime(base, 1))).toBe(true);
    expect(isBefore(preciseTime(base, 1), base)).toBe(false);
    expect(isBefore(base, base)).toBe(false);
  });
});
