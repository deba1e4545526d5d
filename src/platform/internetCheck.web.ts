import type { Settings } from '../settings';
import type { InternetCheck } from './internetCheck';

const PROBE_TIMEOUT_MS = 5000;

/**
 * Browsers cannot open raw TCP connections, so the resolvers cannot be tried. The closest honest
 * check is the browser's link state and then a GET of the probe page: true only for a 200 within
 * five seconds. It proves the backend's side of the internet is reachable, not the resolvers.
 */
export function createInternetCheck(settings: Settings): InternetCheck {
  return {
    async checkInternetAccess() {
      if (!navigator.onLine) return false;
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
      try {
        const response = await fetch(settings.connectivityProbeUrl, {
          credentials: 'omit',
          cache: 'no-store',
          redirect: 'manual',
          signal: abort.signal,
        });
        return response.status === 200;
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
