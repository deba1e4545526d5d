/*
 * Pins the text for a missing position, whole numbers, negative zero, and long or exponent-form
 * numbers that must stay unrounded.
 */
import { coordinateText } from './coordinateText';

describe('coordinateText', () => {
  it.each([
    [undefined, 'null'],
    [31.5204, '31.5204'],
    [74, '74.0'],
    [-12, '-12.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-33.868820000000014, '-33.868820000000014'],
    [1e-7, '1e-7'],
  ])('%p reads %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
