import { useCallback, useEffect, useReducer, useRef } from 'react';

import { displayTextOf } from '../backend/AppError';
import { bearerHeader } from '../backend/requests';
import { useStackOperations } from '../shell/navigation';
import type { RootStackParamList } from '../shell/routes';
import { useAliveGuard } from '../shell/useAliveGuard';
import { useServices } from '../platform/ServicesProvider';
import { TOKEN_KEYS, useSessionFields } from '../session/useSessionFields';
import { buildClockLine } from './clockLine';
import { fetchDashboardStatistics, readDashboardStatistics } from './dashboardStatistics';
import { dashboardReducer, initialDashboardState, statisticsActions } from './dashboardState';
import type { MenuRoute } from './MenuGrid';

/** Not aligned to the minute: the first refresh comes a full period after the screen starts. */
export const CLOCK_REFRESH_MS = 60_000;

/**
 * The dashboard's state: the clock line and its refresh timer, the one statistics request once
 * the token has loaded, and the moves to the marking flow and the menu screens.
 */
export function useDashboard() {
  const services = useServices();
  const stack = useStackOperations<RootStackParamList>();
  const session = useSessionFields(TOKEN_KEYS);
  const [state, dispatch] = useReducer(dashboardReducer, services.clock, (clock) =>
    initialDashboardState(buildClockLine(clock.now())),
  );
  const guard = useAliveGuard();
  const clockTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const requested = useRef(false);

  useEffect(() => {
    const timer = setInterval(() => {
      dispatch({ type: 'clockTicked', clockLine: buildClockLine(services.clock.now()) });
    }, CLOCK_REFRESH_MS);
    clockTimer.current = timer;
    return () => clearInterval(timer);
  }, [services.clock]);

  const token = session.fields.token;
  useEffect(() => {
    // Once per dashboard, and only after the session load finished: a failed load asks nothing.
    if (!session.loaded || requested.current) return;
    requested.current = true;
    fetchDashboardStatistics(services, bearerHeader(token))
      .then(readDashboardStatistics)
      .then(
        guard((statistics) => {
          if (!statistics) return;
          for (const action of statisticsActions(statistics)) dispatch(action);
        }),
        (error: unknown) => {
          // The dashboard keeps its values; the reason goes to the log only.
          console.log(`Dashboard statistics not shown: ${displayTextOf(error)}`);
        },
      );
  }, [session.loaded, token, services, guard]);

  const startMarking = useCallback(
    (checkedIn: boolean) => {
      clearInterval(clockTimer.current);
      dispatch({ type: 'checkedInChanged', checkedIn });
      stack.replaceScreen('LocationShell');
    },
    [stack],
  );

  return {
    state,
    checkIn: useCallback(() => startMarking(true), [startMarking]),
    checkOut: useCallback(() => startMarking(false), [startMarking]),
    openMenu: useCallback((route: MenuRoute) => stack.pushScreen(route), [stack]),
  };
}
