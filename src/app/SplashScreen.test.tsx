import { act, cleanup, screen } from '@testing-library/react-native';

import { MemoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { createFakeServices } from '../platform/testing/fakeServices';
import { formatExpiry, preciseTime } from '../session/expiry';
import { SplashScreen } from './SplashScreen';
import { renderInApp } from './testing/renderInApp';

/**
 * Months count from zero, so this is 5 March 2025, 17:42:07.123 local time; FIRES_AT is then
 * 17:42:11.123.
 */
const START = new Date(2025, 2, 5, 17, 42, 7, 123);
const FIRES_AT = new Date(START.getTime() + 4000);
const minutes = (n: number) => n * 60_000;

/**
 * Builds a stored expiry text. The microseconds travel separately because a Date holds whole
 * milliseconds.
 */
function textAt(ms: number, extraMicros = 0): string {
  return formatExpiry(preciseTime(new Date(ms), extraMicros));
}

/**
 * The stored record matters only for the default store; a caller that passes its own store can
 * give an empty record.
 */
async function launch(stored: Record<string, string>, store = new MemoryKeyValueStore(stored)) {
  // The clock makes a new Date on each call, so it follows the faked system time as timers
  // advance.
  const services = createFakeServices({ keyValueStore: store, clock: { now: () => new Date() } });
  const result = await renderInApp({ Splash: SplashScreen }, { services });
  // An empty async act lets the pending store reads settle before a test moves the timers.
  await act(async () => undefined); // the session load
  return { ...result, store };
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

describe('SplashScreen routing after 4 s', () => {
  // The expiry is compared with the moment the timer fires, not with the launch. An expiry of
  // exactly 17:42:11.123 still leads to the Dashboard, while one microsecond less leads to the
  // Login.
  it.each<[string, string, Record<string, string>]>([
    ['first launch', 'Login', {}],
    ['token, empty expiry', 'Login', { token: 't', expiry: '' }],
    ['token, absent expiry', 'Login', { token: 't' }],
    [
      'token, expiry in the past',
      'Login',
      { token: 't', expiry: textAt(START.getTime() - minutes(1)) },
    ],
    [
      'token, expiry one microsecond before the timer',
      'Login',
      { token: 't', expiry: textAt(FIRES_AT.getTime(), -1) },
    ],
    [
      'token, expiry equal to the timer moment',
      'Dashboard',
      { token: 't', expiry: textAt(FIRES_AT.getTime()) },
    ],
    [
      'token, expiry one minute ahead',
      'Dashboard',
      { token: 't', expiry: textAt(START.getTime() + minutes(1)) },
    ],
    ['token, unparsable expiry', 'Login', { token: 't', expiry: 'tomorrow' }],
    [
      'empty token, valid expiry',
      'Login',
      { token: '', expiry: textAt(START.getTime() + minutes(1)) },
    ],
  ])('%s → %s', async (_case, target, stored) => {
    await launch(stored);
    // One millisecond short of the delay the picture must still be there; the next millisecond
    // brings the switch.
    await advance(3999);
    expect(screen.getByTestId('splash-picture')).toBeTruthy();
    await advance(1);
    expect(screen.getByText(`screen:${target}`)).toBeTruthy();
    expect(screen.queryByTestId('splash-picture')).toBeNull();
  });

  it('reads only "token" and "expiry", in that order', async () => {
    const { store } = await launch({ token: 't', expiry: textAt(START.getTime() + minutes(1)) });
    // The whole log is compared, so an extra logged access or a swapped order fails too.
    expect(store.log).toEqual(['get token', 'get expiry']);
  });

  it('sends the same stored session to the login once its minute has passed', async () => {
    const stored = { token: 't', expiry: textAt(START.getTime() + minutes(1)) };
    await launch(stored);
    await advance(4000);
    expect(screen.getByText('screen:Dashboard')).toBeTruthy();
    await cleanup();

    // Moves the clock without running timers. The second launch starts 60,001 ms after START,
    // already past the expiry at 60,000 ms.
    jest.setSystemTime(START.getTime() + minutes(1) + 1);
    await launch(stored);
    await advance(4000);
    expect(screen.getByText('screen:Login')).toBeTruthy();
  });

  it('goes to the login when reading the store fails', async () => {
    const store = new MemoryKeyValueStore({
      token: 't',
      expiry: textAt(START.getTime() + minutes(1)),
    });
    // The token can still be read, so this covers a failure halfway through loading the session.
    store.failReadsOf.add('expiry');
    await launch({}, store);
    await advance(4000);
    expect(screen.getByText('screen:Login')).toBeTruthy();
  });

  it('is replaced, so back from the next screen does not return to it', async () => {
    const { navigationRef } = await launch({});
    await advance(4000);
    // A push would have left Splash below Login in this list.
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['Login']);
  });
});
