// The console's session on the server: who is signed in, signing in, signing out.
import type { Static } from '@sinclair/typebox';

import type { SignInBody } from '../../../shared/consoleApi/session';
import type { ApiClient } from '../api/apiClient';
import type { SessionAnswer } from '../api/types';

/** The signed-in account, or `account: null` when no one is. */
export function readSession(api: ApiClient) {
  return api.get<SessionAnswer | { account: null }>('/session');
}

export function signIn(api: ApiClient, credentials: Static<typeof SignInBody>) {
  return api.send<SessionAnswer>('POST', '/session', credentials);
}

/** Ends the session; a failure changes nothing for the page, which forgets it either way. */
export function endSession(api: ApiClient): Promise<void> {
  return api.send('DELETE', '/session').then(
    () => undefined,
    () => undefined,
  );
}
