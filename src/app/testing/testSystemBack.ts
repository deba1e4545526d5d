import { backHandlers } from '../backHandlers';
import type { SystemBack } from '../../shell/systemBack';

interface RootBack {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
}

export interface TestSystemBack extends SystemBack {
  /** Presses the system back button: handlers newest first, else the root stack goes back. */
  press(): void;
}

/** The system back action for screen tests, with dialogs guarded by the dialog host. */
export function createTestSystemBack(root: RootBack): TestSystemBack {
  const handlers = backHandlers();
  return {
    guardsDialogs: true,
    subscribe: handlers.subscribe,
    press() {
      if (handlers.offer()) return;
      if (root.isReady() && root.canGoBack()) root.goBack();
    },
  };
}
