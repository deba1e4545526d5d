import type { Permissions } from './permissions';

// Placeholder until this facility is built; fails loudly on first use rather than at start.
export function createPermissions(): Permissions {
  return new Proxy({} as Permissions, {
    get(_target, member) {
      return () => Promise.reject(new Error(`Permissions.${String(member)} is not available yet`));
    },
  });
}
