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
  /** Milliseconds since the epoch. */
  now(): number;
}
