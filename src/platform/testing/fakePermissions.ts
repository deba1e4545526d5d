import type { PermissionResults, Permissions, RuntimePermission } from '../permissions';

export interface FakePermissions extends Permissions {
  /** Every `request` call's list, in order. */
  readonly requests: RuntimePermission[][];
  /** Grants or refuses from now on, as if the user changed it in the settings. */
  set(permission: RuntimePermission, granted: boolean): void;
}

/**
 * Permissions that answer from a table (all granted unless `refused` names them). `grantOnRequest`
 * lists permissions that are refused until requested, like a first-time prompt the user accepts.
 */
export function createFakePermissions(
  options: { refused?: RuntimePermission[]; grantOnRequest?: RuntimePermission[] } = {},
): FakePermissions {
  const granted: PermissionResults = { camera: true, storage: true, photos: true, location: true };
  for (const permission of [...(options.refused ?? []), ...(options.grantOnRequest ?? [])]) {
    granted[permission] = false;
  }
  const requests: RuntimePermission[][] = [];
  return {
    requests,
    set(permission, value) {
      granted[permission] = value;
    },
    async request(permissions) {
      requests.push([...permissions]);
      for (const permission of permissions) {
        if (options.grantOnRequest?.includes(permission)) granted[permission] = true;
      }
      return { ...granted };
    },
    async status(permission) {
      return granted[permission];
    },
  };
}
