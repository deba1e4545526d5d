/*
 * Checks that the native exit ends the app through the app's own module where there is one, and
 * through the back action otherwise.
 */
import { BackHandler } from 'react-native';

import { createAppExit } from './appExit.native';

const mockNativeExit = jest.fn();
let mockModuleBuiltIn = true;
jest.mock('../../modules/app-exit', () => ({
  // A getter, so that the variables are read when `exit` runs: the factory already runs during the
  // imports, before they are initialised, and a test can still switch the module off afterwards.
  get AppExitModule() {
    return mockModuleBuiltIn ? { exit: mockNativeExit } : null;
  },
}));

beforeEach(() => {
  mockNativeExit.mockReset();
  mockModuleBuiltIn = true;
});

it.each([0, 1])('ends the app through the native module with status %i', (code) => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  createAppExit().exit(code);
  expect(mockNativeExit).toHaveBeenCalledWith(code);
  expect(exitApp).not.toHaveBeenCalled();
});

it('falls back to the back action where the module is not built in', () => {
  mockModuleBuiltIn = false;
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  createAppExit().exit(0);
  expect(exitApp).toHaveBeenCalledTimes(1);
});

it('has no exit to report: the process itself ends', () => {
  const listener = jest.fn();
  createAppExit().onExited(listener)();
  expect(listener).not.toHaveBeenCalled();
});
