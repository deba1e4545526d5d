import type { PermissionResults, Permissions, RuntimePermission } from './permissions';

/**
 * Permissions that put each question to `ask`, one after the other (Android shows one system
 * prompt at a time); those not asked for count as granted.
 */
export function permissionsAsking(
  ask: (permission: RuntimePermission, prompt: boolean) => Promise<boolean>,
): Pick<Permissions, 'request' | 'status'> {
  return {
    async request(permissions) {
      const results: PermissionResults = {
        camera: true,
        storage: true,
        photos: true,
        location: true,
      };
      for (const permission of permissions) results[permission] = await ask(permission, true);
      return results;
    },
    status: (permission) => ask(permission, false),
  };
}
