import type { Settings } from '../settings';
import { createConnectivity } from './connectivity.web';
import { createHttpTransport } from './http.web';
import type { InternetCheck, ProbeRoute } from './internetCheck';
import { probeInternet } from './internetProbe';

/**
 * Browsers cannot open raw TCP connections, so the resolvers cannot be tried. The closest honest
 * check is the internet probe: the browser's link state and then a GET of the probe page,
 * true only for a 200 within five seconds. It proves the backend's side of the internet is
 * reachable, not the resolvers.
 */
export function createInternetCheck(
  settings: Settings,
  route: ProbeRoute = { connectivity: createConnectivity(), http: createHttpTransport() },
): InternetCheck {
  return { checkInternetAccess: () => probeInternet({ ...route, settings }) };
}
