export type LocationPermission =
  'denied' | 'permanentlyDenied' | 'grantedWhileInUse' | 'grantedAlways' | 'undetermined';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Subscription {
  remove(): void;
}

export interface LocationService {
  permissionStatus(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  serviceEnabled(): Promise<boolean>;
  /** Best accuracy, 10 m minimum movement between updates. */
  watchPosition(
    onPosition: (position: Position) => void,
    onError?: (error: unknown) => void,
  ): Promise<Subscription>;
  /** Best accuracy, no time limit. Rejects when no fix can be had. */
  currentPosition(): Promise<Position>;
  /** True when the device reports the current location as mocked; see the implementations. */
  isMocked(): Promise<boolean>;
}

/** The app's location facility; location.native.ts and location.web.ts hold it. */
export declare function createLocationService(): LocationService;
