import { useEffect, useRef } from 'react';

import { useServices } from '../platform/ServicesProvider';
import { isBefore, parseExpiry, preciseTime, type PreciseTime } from '../session/expiry';
import { SessionStore } from '../session/SessionStore';
import { useStackOperations } from '../shell/navigation';
import type { RootStackParamList } from '../shell/routes';
import { SPLASH_DURATION_MS } from './splashDuration';
import { preloadStartScreens } from './startScreens';

/**
 * When the code of the screens after the splash is fetched (the web build keeps it apart): in the
 * splash's second half, once the first screen, its fonts and the session read have had the
 * network and the processor to themselves.
 */
export const START_SCREENS_FETCH_MS = SPLASH_DURATION_MS / 2;

interface SplashFields {
  token: string;
  expiryText: string;
  expiryTime: PreciseTime;
}

/**
 * Reads "token" and "expiry" while the splash shows, then after four seconds replaces the
 * splash by the login or the dashboard. The routing takes the fields as they are then; it does
 * not wait for a load that has not finished. It does wait for the next screen's code, when that
 * is still on its way, so that the splash stays rather than an empty page.
 */
export function useSplashRouting(): void {
  const { keyValueStore, clock } = useServices();
  const stack = useStackOperations<RootStackParamList>();
  // The timer is started once; a new navigation object must not restart it.
  const latestStack = useRef(stack);
  useEffect(() => {
    latestStack.current = stack;
  }, [stack]);

  useEffect(() => {
    const state: SplashFields = { token: '', expiryText: '', expiryTime: preciseTime(clock.now()) };
    const store = new SessionStore(keyValueStore);
    let live = true;

    const load = async () => {
      const token = (await store.read('token')) ?? '';
      if (!live) return;
      state.token = token;
      const expiryText = (await store.read('expiry')) ?? '';
      if (!live) return;
      state.expiryText = expiryText;
      if (expiryText === '') {
        state.expiryTime = preciseTime(clock.now());
      } else {
        // An unparsable text leaves the moment of creation, which has passed when the timer fires.
        const parsed = parseExpiry(expiryText);
        if (parsed) state.expiryTime = parsed;
      }
    };
    // A failed read keeps the fields not yet set, which lead to the login.
    load().catch(() => undefined);

    let nextScreens: Promise<boolean> | null = null;
    const fetchNext = () => (nextScreens ??= preloadStartScreens());
    const early = setTimeout(fetchNext, START_SCREENS_FETCH_MS);
    const timer = setTimeout(() => {
      const expired = isBefore(state.expiryTime, clock.now());
      const next = state.token === '' || expired ? 'Login' : 'Dashboard';
      // The screen after the splash has no later visit to fetch its code again: an early fetch
      // that failed is tried once more here, and a second failure still hands over, where the
      // screen makes its own attempt.
      void fetchNext()
        .then((arrived) => arrived || preloadStartScreens())
        .then(() => {
          if (live) latestStack.current.replaceScreen(next);
        });
    }, SPLASH_DURATION_MS);

    return () => {
      live = false;
      clearTimeout(early);
      clearTimeout(timer);
    };
  }, [keyValueStore, clock]);
}
