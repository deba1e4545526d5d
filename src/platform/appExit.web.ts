import type { AppExit } from './appExit';

/**
 * The web: `window.close()` is honoured only for tabs a script opened, so the app also takes
 * itself down to a closed screen (listeners of `onExited`), which stops all its work.
 */
export function createAppExit(): AppExit {
  const listeners = new Set<() => void>();
  return {
    exit(_code: number) {
      window.close();
      for (const listener of [...listeners]) listener();
    },
    onExited(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
