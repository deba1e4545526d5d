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
  /**
   * True when the permission is refused and the platform no longer asks (Android after two
   * refusals): only the app's settings can grant it now. Never fails: false on an error.
   */
  refusedForGood(permission: RuntimePermission): Promise<boolean>;
  /** Opens the app's page of the system settings; null where there is none (the web). */
  openSettings: (() => Promise<void>) | null;
}

/** The app's permissions facility; permissions.native.ts and permissions.web.ts hold it. */
export declare function createPermissions(): Permissions;
