/*
 * Runs `numberProblem` against the three shared rules and compares the whole message, or null for
 * a value that is taken. Limits given by `min` and `max` are inclusive, while `above` excludes its
 * own value.
 */
import { LATITUDE, LONGITUDE, numberProblem, RADIUS } from './fieldChecks';

describe('number fields', () => {
  it.each<[string, number | string, typeof LATITUDE, string | null]>([
    ['a latitude of 95 (not 90)', 95, LATITUDE, 'Latitude must be from -90 to 90; 95 is not.'],
    ['a latitude of -90', '-90', LATITUDE, null],
    [
      'a latitude of 90.000001',
      '90.000001',
      LATITUDE,
      'Latitude must be from -90 to 90; 90.000001 is not.',
    ],
    ['a longitude of 180', 180, LONGITUDE, null],
    [
      'a longitude of -180.5',
      '-180.5',
      LONGITUDE,
      'Longitude must be from -180 to 180; -180.5 is not.',
    ],
    [
      'a radius of 0 (not 1)',
      0,
      RADIUS,
      'Radius must be more than 0 and at most 1000000; 0 is not.',
    ],
    ['a radius of 0.5', '0.5', RADIUS, null],
    ['an empty field', '  ', RADIUS, 'Radius is required.'],
    ['words', 'north', LATITUDE, 'Latitude must be a number.'],
  ])('%s', (_, value, rule, expected) => {
    // Two spaces are trimmed to empty before conversion: `Number('')` is 0, which would otherwise
    // read as out of range, not as missing.
    expect(numberProblem(value, rule)).toBe(expected);
  });
});
