/**
 * `approximateOnly`: granted, but only the approximate position (Android 12 and later), which is
 * kilometres off and cannot tell inside from outside the office circle.
 */
export type LocationPermission =
  | 'denied'
  | 'permanentlyDenied'
  | 'approximateOnly'
  | 'grantedWhileInUse'
  | 'grantedAlways'
  | 'undetermined';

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
  /**
   * Asks the user, once, to turn on what an accurate position needs (Android's "location
   * accuracy" dialog, only when the network location is off). Resolves whatever the answer;
   * nothing else ever opens that dialog.
   */
  offerAccuracySettings(): Promise<void>;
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
