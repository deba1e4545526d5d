import type { Settings } from '../settings';

/** The sign-in's first check: can the internet be reached at all. Never throws. */
export interface InternetCheck {
  checkInternetAccess(): Promise<boolean>;
}

/** The app's internetCheck facility; internetCheck.native.ts and internetCheck.web.ts hold it. */
export declare function createInternetCheck(settings: Settings): InternetCheck;
