import type { LoginRateLimiter } from './auth/loginRateLimiter';
import type { ServerConfig } from './config';
import type { Store } from './data/store';
import type { OrgClock } from './domain/orgClock';
import type { PictureStore } from './uploads/pictureStore';

/** What the routes share: settings, the data layer, the clock and the picture store. */
export interface AppContext {
  config: ServerConfig;
  store: Store;
  clock: OrgClock;
  pictures: PictureStore;
  /** The app's sign-in limiter, shared with the console, which can clear an employee's lock. */
  loginLimiter: LoginRateLimiter;
  /** Milliseconds since the epoch. */
  now(): number;
}
