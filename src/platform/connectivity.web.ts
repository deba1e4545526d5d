import type { Connectivity } from './connectivity';

// Placeholder until this facility is built; fails loudly on first use rather than at start.
export function createConnectivity(): Connectivity {
  return new Proxy({} as Connectivity, {
    get(_target, member) {
      return () => Promise.reject(new Error(`Connectivity.${String(member)} is not available yet`));
    },
  });
}
