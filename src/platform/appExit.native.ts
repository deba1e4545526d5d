import { BackHandler } from 'react-native';

import { AppExitModule } from '../../modules/app-exit';
import type { AppExit } from './appExit';

/**
 * Android: the app's own module finishes and removes the task and ends the process with the
 * status code. BackHandler.exitApp() would not do: since Android 12 a root activity's back action
 * only moves the task to the background, and the app would come back where it was. Without the
 * module (a build that lacks it) that is still the best there is.
 */
export function createAppExit(): AppExit {
  return {
    exit(code: number) {
      if (AppExitModule) AppExitModule.exit(code);
      else BackHandler.exitApp();
    },
    onExited: () => () => undefined,
  };
}
