import type { Settings } from '../settings';
import type { InternetCheck } from './internetCheck';

// Placeholder until this facility is built; fails loudly on first use rather than at start.
export function createInternetCheck(_settings: Settings): InternetCheck {
  return new Proxy({} as InternetCheck, {
    get(_target, member) {
      return () =>
        Promise.reject(new Error(`InternetCheck.${String(member)} is not available yet`));
    },
  });
}
