import type { Connectivity } from './connectivity';

// The browser knows only whether it has a network link at all, which is the one state that matters.
export function createConnectivity(): Connectivity {
  return {
    async linkState() {
      return navigator.onLine ? 'some' : 'none';
    },
  };
}
