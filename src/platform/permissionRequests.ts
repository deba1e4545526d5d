import type { Permissions, RuntimePermission } from './permissions';

// Kept apart from permissions.ts: './permissions' resolves to the platform files at run time.

/** The four permissions the leave and holiday screens ask for together when they open. */
export const STARTUP_PERMISSIONS: readonly RuntimePermission[] = [
  'camera',
  'storage',
  'photos',
  'location',
];

/** Requests the start-up set; true when every one came back granted. */
export async function requestStartupPermissions(permissions: Permissions): Promise<boolean> {
  try {
    const results = await permissions.request(STARTUP_PERMISSIONS);
    return STARTUP_PERMISSIONS.every((permission) => results[permission]);
  } catch {
    return false;
  }
}

/** The attachment's rule: the camera permission, asked for only when not yet granted. */
export async function ensureCameraPermission(permissions: Permissions): Promise<boolean> {
  try {
    if (await permissions.status('camera')) return true;
    return (await permissions.request(['camera'])).camera;
  } catch {
    return false;
  }
}
