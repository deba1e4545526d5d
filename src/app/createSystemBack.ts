import { BackHandler } from 'react-native';

import type { SystemBack } from '../shell/systemBack';

interface RootBack {
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * Android: the platform's back button events. React Navigation pops screens itself when no
 * handler takes the press, and the platform closes the app at the root.
 */
export function createSystemBack(_root: RootBack): SystemBack & { dispose(): void } {
  return {
    guardsDialogs: false,
    subscribe(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
    dispose: () => undefined,
  };
}
