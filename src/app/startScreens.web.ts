// The screens the splash hands over to (and the location check the dashboard opens): one chunk,
// fetched while the splash shows.
import { deferredScreen } from './deferredScreen';

const startScreenChunk = () => import('./startScreenChunk');

export const LoginPage = deferredScreen(() => startScreenChunk().then((m) => m.LoginPage));
export const DashboardScreen = deferredScreen(() =>
  startScreenChunk().then((m) => m.DashboardScreen),
);
export const LocationShell = deferredScreen(() => startScreenChunk().then((m) => m.LocationShell));

/** True once the screens' code has arrived; false when it could not be fetched this time. */
export function preloadStartScreens(): Promise<boolean> {
  return Promise.all([
    LoginPage.preload(),
    DashboardScreen.preload(),
    LocationShell.preload(),
  ]).then((arrived) => arrived.every(Boolean));
}
