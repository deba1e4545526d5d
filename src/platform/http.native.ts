import type { HttpTransport } from './http';

// Placeholder until this facility is built; fails loudly on first use rather than at start.
export function createHttpTransport(): HttpTransport {
  return new Proxy({} as HttpTransport, {
    get(_target, member) {
      return () =>
        Promise.reject(new Error(`HttpTransport.${String(member)} is not available yet`));
    },
  });
}
