import { BackHandler } from 'react-native';

import type { AppExit } from './appExit';

/**
 * Android: the platform's request to close the app. React Native gives no way to end the
 * process with a status code, so the exit code is not passed on; closing the last activity
 * ends the app.
 */
export function createAppExit(): AppExit {
  return {
    exit(_code: number) {
      BackHandler.exitApp();
    },
    onExited: () => () => undefined,
  };
}
