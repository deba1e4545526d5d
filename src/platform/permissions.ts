export type RuntimePermission = 'camera' | 'storage' | 'photos' | 'location';

export type PermissionResults = Record<RuntimePermission, boolean>;

export interface Permissions {
  /**
   * Asks for each permission (prompting where the platform still may); true per permission when
   * granted or unknown to the platform. Never fails: an error counts as not granted.
   */
  request(permissions: readonly RuntimePermission[]): Promise<PermissionResults>;
  /** Whether a permission is granted now, without prompting. Never fails. */
  status(permission: RuntimePermission): Promise<boolean>;
}

/** The app's permissions facility; permissions.native.ts and permissions.web.ts hold it. */
export declare function createPermissions(): Permissions;
