/*
 * Keeps the dashboard's values in one object that is replaced, never modified, by a pure reducer.
 * A statistics answer is first split into two actions, one for the buttons and one for the texts,
 * and each then goes through the reducer separately.
 */
import type { DashboardStatistics } from './dashboardStatistics';

/** Everything the dashboard shows; texts are shown exactly as held. */
export interface DashboardState {
  clockLine: string;
  /**
   * Text and not a number, because an answer may hold 3.0 or even a word.
   */
  presenceCount: string;
  absenceCount: string;
  leaveCount: string;
  displayName: string;
  /**
   * Empty until a statistics answer is applied; after that a time, or "N/A" when the answer had
   * none.
   */
  checkInTime: string;
  checkOutTime: string;
  /** Decides which of "Check In" / "Check Out" is enabled. */
  checkedIn: boolean;
}

/**
 * Leaving checkedIn out of the statistics means only checkedInChanged can switch the buttons.
 */
export type DashboardAction =
  | { type: 'clockTicked'; clockLine: string }
  | { type: 'checkedInChanged'; checkedIn: boolean }
  | { type: 'statisticsArrived'; statistics: Omit<DashboardStatistics, 'checkedIn'> };

export function initialDashboardState(clockLine: string): DashboardState {
  return {
    clockLine,
    presenceCount: '0',
    absenceCount: '0',
    leaveCount: '0',
    displayName: 'Username',
    checkInTime: '',
    checkOutTime: '',
    checkedIn: false,
  };
}

export function dashboardReducer(state: DashboardState, action: DashboardAction): DashboardState {
  switch (action.type) {
    case 'clockTicked':
      return { ...state, clockLine: action.clockLine };
    case 'checkedInChanged':
      return { ...state, checkedIn: action.checkedIn };
    case 'statisticsArrived': {
      // Members are picked by name, so an extra one on the object never reaches the state.
      const { displayName, presenceCount, absenceCount, leaveCount, checkInTime, checkOutTime } =
        action.statistics;
      return {
        ...state,
        displayName,
        presenceCount,
        absenceCount,
        leaveCount,
        checkInTime,
        checkOutTime,
      };
    }
  }
}

/** A statistics answer lands in two steps: which button is enabled first, then the values. */
export function statisticsActions(statistics: DashboardStatistics): DashboardAction[] {
  const { checkedIn, ...values } = statistics;
  return [
    { type: 'checkedInChanged', checkedIn },
    { type: 'statisticsArrived', statistics: values },
  ];
}
