// The screens after the splash. Native bundles are not split, so here they are simply part of
// the app; the web build fetches them while the splash shows.
export { DashboardScreen, LocationShell, LoginPage } from './startScreenChunk';

/** Nothing to fetch: the screens are already here. */
export function preloadStartScreens(): Promise<boolean> {
  return Promise.resolve(true);
}
