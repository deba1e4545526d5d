import type { AppExit } from './appExit';

// Placeholder until this facility is built; fails loudly on first use rather than at start.
export function createAppExit(): AppExit {
  return new Proxy({} as AppExit, {
    get(_target, member) {
      return () => Promise.reject(new Error(`AppExit.${String(member)} is not available yet`));
    },
  });
}
