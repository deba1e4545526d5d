/*
 * Plays the splash's hand-over against the fetch of the next screen's code, using fake timers and
 * a preload whose promise each case settles itself. launch starts on SplashScreen with an empty
 * store, which leads to Login; advance moves the clock, and arrive settles the fetch. The fetch
 * starts at 2000 ms and the hand-over comes at 4000 ms at the earliest, or later when the code is
 * still on its way.
 */
import { StackActions } from '@react-navigation/native';
import { act, cleanup, screen } from '@testing-library/react-native';

import { createFakeServices } from '../platform/testing/fakeServices';
import { MemoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { SplashScreen } from './SplashScreen';
import { renderInApp } from './testing/renderInApp';
import { preloadStartScreens } from './startScreens';

// The web build fetches the next screens' code; here its arrival is in the test's hands.
jest.mock('./startScreens', () => ({ preloadStartScreens: jest.fn() }));
const preload = jest.mocked(preloadStartScreens);

/** Settles the latest fetch of the next screens' code: arrived, or failed. */
let arrive: (arrived?: boolean) => void;

async function launch() {
  const services = createFakeServices({
    keyValueStore: new MemoryKeyValueStore({}),
    clock: { now: () => new Date() },
  });
  const result = await renderInApp({ Splash: SplashScreen }, { services });
  // An empty act flushes pending promises without moving the fake clock, so the times in the cases
  // still count from zero.
  await act(async () => undefined); // the session load
  return result;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  preload.mockReset();
  preload.mockImplementation(
    () =>
      new Promise<boolean>((resolve) => {
        // Each preload call replaces arrive, so it settles only the newest promise and must not be
        // called before the splash has asked for the code.
        arrive = (arrived = true) => resolve(arrived);
      }),
  );
});
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

it('fetches the next screens in the second half of the splash, not with the first frame', async () => {
  await launch();
  // Together with the 1 ms step below this pins the start to exactly 2000 ms, half of the 4000 ms
  // splash.
  await advance(1999);
  expect(preload).not.toHaveBeenCalled();
  await advance(1);
  expect(preload).toHaveBeenCalledTimes(1);
  await act(async () => arrive());
  await advance(2000);
  expect(screen.getByText('screen:Login')).toBeTruthy();
  expect(preload).toHaveBeenCalledTimes(1);
});

it('keeps the splash past 4 s until the next screen’s code has arrived', async () => {
  await launch();
  await advance(4000);
  expect(screen.getByTestId('splash-picture')).toBeTruthy();
  expect(screen.queryByText('screen:Login')).toBeNull();
  await act(async () => arrive());
  expect(screen.getByText('screen:Login')).toBeTruthy();
});

it('hands over nothing once the splash has gone before the code arrived', async () => {
  const { navigationRef } = await launch();
  await advance(4000);
  await act(async () => navigationRef.dispatch(StackActions.replace('Dashboard')));
  await act(async () => arrive());
  // A late hand-over would have put Login in place of Dashboard here.
  expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['Dashboard']);
});

it('tries the next screens’ code once more at 4 s when the early fetch failed', async () => {
  await launch();
  await advance(2000);
  await act(async () => arrive(false));
  // Reaches 4000 ms in total, where the second fetch starts; from here on arrive belongs to that
  // one.
  await advance(2000);
  expect(preload).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('splash-picture')).toBeTruthy();
  await act(async () => arrive(true));
  expect(screen.getByText('screen:Login')).toBeTruthy();
});

it('hands over after a second failure too, leaving the screen its own attempt', async () => {
  await launch();
  await advance(2000);
  await act(async () => arrive(false));
  await advance(2000);
  await act(async () => arrive(false));
  expect(preload).toHaveBeenCalledTimes(2);
  expect(screen.getByText('screen:Login')).toBeTruthy();
});
