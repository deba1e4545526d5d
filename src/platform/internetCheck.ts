import type { Settings } from '../settings';
import type { Connectivity } from './connectivity';
import type { HttpTransport } from './http';

/** The sign-in's first check: can the internet be reached at all. Never throws. */
export interface InternetCheck {
  checkInternetAccess(): Promise<boolean>;
}

/** What the backend's connectivity probe goes through (the app's own link state and client). */
export interface ProbeRoute {
  connectivity: Connectivity;
  http: HttpTransport;
}

/** The app's internetCheck facility; internetCheck.native.ts and internetCheck.web.ts hold it. */
export declare function createInternetCheck(settings: Settings, route: ProbeRoute): InternetCheck;
