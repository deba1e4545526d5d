export type RuntimePermission = 'camera' | 'storage' | 'photos' | 'location';

export interface Permissions {
  /** Asks for each permission; true per permission when granted (or unknown to the platform). */
  request(permissions: RuntimePermission[]): Promise<Record<RuntimePermission, boolean>>;
}
