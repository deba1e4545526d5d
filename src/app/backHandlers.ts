import type { BackHandlerFn, SystemBack } from '../shell/systemBack';

export interface BackHandlers extends Pick<SystemBack, 'subscribe'> {
  /** Runs the handlers newest first until one takes the press; true when one did. */
  offer(): boolean;
}

/** The handlers of a system back action that dispatches presses itself (browser, tests). */
export function backHandlers(): BackHandlers {
  const handlers: BackHandlerFn[] = [];
  return {
    subscribe(handler) {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    offer: () =>
      handlers
        .slice()
        .reverse()
        .some((handler) => handler()),
  };
}
