import type { Files } from './files';

// Placeholder until this facility is built; fails loudly on first use rather than at start.
export function createFiles(): Files {
  return new Proxy({} as Files, {
    get(_target, member) {
      return () => Promise.reject(new Error(`Files.${String(member)} is not available yet`));
    },
  });
}
