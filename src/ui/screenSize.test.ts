/*
 * Checks that width is capped at 480 only when a column is drawn, while height passes through
 * unchanged.
 */
import { screenSizeOf } from './screenSize';

it.each([
  ['a phone in the browser', { width: 360, height: 640 }, true, { width: 360, height: 640 }],
  ['the column exactly', { width: 480, height: 800 }, true, { width: 480, height: 800 }],
  ['a desktop window', { width: 1280, height: 800 }, true, { width: 480, height: 800 }],
  [
    'a tablet, drawn without a column',
    { width: 1280, height: 800 },
    false,
    { width: 1280, height: 800 },
  ],
])('%s', (_case, window, inColumn, expected) => {
  // The explicit flag overrides the `Platform.OS` default, so both layouts are covered on one
  // platform.
  expect(screenSizeOf(window, inColumn)).toEqual(expected);
});
