import type { BackHandlerFn, SystemBack } from '../systemBack';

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
  const handlers: BackHandlerFn[] = [];
  return {
    guardsDialogs: true,
    subscribe(handler) {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    press() {
      if (
        handlers
          .slice()
          .reverse()
          .some((handler) => handler())
      )
        return;
      if (root.isReady() && root.canGoBack()) root.goBack();
    },
  };
}
