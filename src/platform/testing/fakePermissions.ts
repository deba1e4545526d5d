import type { PermissionResults, Permissions, RuntimePermission } from '../permissions';

export interface FakePermissions extends Permissions {
  /** Every `request` call's list, in order. */
  readonly requests: RuntimePermission[][];
  /** Grants or refuses from now on, as if the user changed it in the settings. */
  set(permission: RuntimePermission, granted: boolean): void;
  /** How often the app's settings page was opened. */
  readonly settingsOpened: number;
}

/**
 * Permissions that answer from a table (all granted unless `refused` names them). `grantOnRequest`
 * lists permissions that are refused until requested, like a first-time prompt the user accepts;
 * `refusedForGood` those refused that the platform no longer asks for. `settings: false` is a
 * platform without a settings page to open (the web).
 */
export function createFakePermissions(
  options: {
    refused?: RuntimePermission[];
    grantOnRequest?: RuntimePermission[];
    refusedForGood?: RuntimePermission[];
    settings?: boolean;
  } = {},
): FakePermissions {
  const granted: PermissionResults = { camera: true, storage: true, photos: true, location: true };
  const forGood = options.refusedForGood ?? [];
  for (const permission of [
    ...(options.refused ?? []),
    ...(options.grantOnRequest ?? []),
    ...forGood,
  ]) {
    granted[permission] = false;
  }
  const requests: RuntimePermission[][] = [];
  let settingsOpened = 0;
  return {
    requests,
    get settingsOpened() {
      return settingsOpened;
    },
    async refusedForGood(permission) {
      return !granted[permission] && forGood.includes(permission);
    },
    openSettings:
      options.settings === false
        ? null
        : async () => {
            settingsOpened += 1;
          },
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
