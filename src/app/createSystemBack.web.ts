import { backHandlers } from './backHandlers';
import type { SystemBack } from '../shell/systemBack';

interface RootBack {
  canGoBack(): boolean;
  goBack(): void;
}

const TRAP_STATE = { attendanceBackTrap: true };
// How long to wait for the browser to leave the page before concluding there was nothing to go
// back to (a fresh tab) and guarding the app again.
const LEAVE_WAIT_MS = 500;

function isTrapEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'attendanceBackTrap' in state;
}

/**
 * The browser's back button as the system back action. The app keeps one extra history entry
 * above its page; going back to the page below is caught, handed to the handlers (or to the
 * root stack), and the entry is put back. With nothing left to close, the browser is let go
 * back for real, as Android leaves an app whose root screen gets a back press.
 */
export function createSystemBack(root: RootBack): SystemBack & { dispose(): void } {
  const handlers = backHandlers();
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  const arm = () => window.history.pushState(TRAP_STATE, '');

  const onPopState = () => {
    if (isTrapEntry(window.history.state)) return; // a forward step onto our own entry
    if (handlers.offer()) {
      arm();
      return;
    }
    if (root.canGoBack()) {
      root.goBack();
      arm();
      return;
    }
    window.removeEventListener('popstate', onPopState);
    window.history.back();
    leaveTimer = setTimeout(() => {
      leaveTimer = undefined;
      window.addEventListener('popstate', onPopState);
      if (!isTrapEntry(window.history.state)) arm();
    }, LEAVE_WAIT_MS);
  };

  // After a reload the browser keeps our entry: do not stack another one on it.
  if (!isTrapEntry(window.history.state)) arm();
  window.addEventListener('popstate', onPopState);

  return {
    guardsDialogs: true,
    subscribe: handlers.subscribe,
    dispose() {
      window.removeEventListener('popstate', onPopState);
      if (leaveTimer !== undefined) clearTimeout(leaveTimer);
    },
  };
}
