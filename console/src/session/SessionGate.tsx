// Asks the server who is signed in; shows the sign-in page until someone is, and again when the
// server ends the session (idle, disabled, signed out elsewhere).
import { Center, Loader } from '@mantine/core';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { ApiError, createApiClient } from '../api/apiClient';
import type { Account } from '../api/types';
import { SessionContext, type SessionValue } from './ApiContext';
import { endSession, readSession } from './sessionApi';
import { SignInPage } from './SignInPage';

/**
 * The notice and the account live inside their own kinds, so an account cannot be held while
 * signed out.
 */
type State =
  | { kind: 'checking' }
  | { kind: 'signed-out'; notice: string | null }
  | { kind: 'signed-in'; account: Account; timeZone: string };

export function SessionGate({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [state, setState] = useState<State>({ kind: 'checking' });
  // Memoised because the effect below depends on it: a new client on each render would ask for the
  // session again each time. The callback empties the query cache before the sign-in page shows,
  // so rows fetched for one account are not left for the next.
  const api = useMemo(
    () =>
      createApiClient((message) => {
        queryClient.clear();
        setState({ kind: 'signed-out', notice: message });
      }),
    [queryClient],
  );

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after unmounting, or for an earlier
    // client, changes nothing.
    let live = true;
    readSession(api).then(
      (answer) => {
        if (!live) return;
        if (answer.account === null) {
          setState({ kind: 'signed-out', notice: null });
          return;
        }
        // Set before the state changes, so the pages rendered next already find the token on the
        // client.
        api.setCsrfToken(answer.csrfToken);
        setState({ kind: 'signed-in', account: answer.account, timeZone: answer.timeZone });
      },
      (error: unknown) => {
        if (!live) return;
        // A 401 just means that no one is signed in and needs no words. Another `ApiError`, say a
        // 500, shows its message; a failure of any other type shows the sign-in page without a
        // notice.
        const notice = error instanceof ApiError && error.status !== 401 ? error.message : null;
        setState({ kind: 'signed-out', notice });
      },
    );
    return () => {
      live = false;
    };
  }, [api]);

  // Memoised so that the users of the context render again only when the session changes, not
  // whenever the gate does.
  const value = useMemo<SessionValue | null>(() => {
    if (state.kind !== 'signed-in') return null;
    return {
      api,
      account: state.account,
      isAdmin: state.account.role === 'admin',
      timeZone: state.timeZone,
      async signOut() {
        // Awaited first, so the request goes out while the client still has its token.
        // `endSession` swallows a failed request, and the steps after it run then too.
        await endSession(api);
        api.setCsrfToken(null);
        queryClient.clear();
        setState({ kind: 'signed-out', notice: 'You are signed out.' });
      },
    };
  }, [api, state, queryClient]);

  if (state.kind === 'checking') {
    return (
      <Center mih="100vh">
        <Loader aria-label="Loading" />
      </Center>
    );
  }
  // When signed in, `value` is set; testing it here also tells the type checker that it is not
  // null for the provider below.
  if (state.kind === 'signed-out' || !value) {
    return (
      <SignInPage
        api={api}
        notice={state.kind === 'signed-out' ? state.notice : null}
        onSignedIn={(answer) => {
          api.setCsrfToken(answer.csrfToken);
          setState({ kind: 'signed-in', account: answer.account, timeZone: answer.timeZone });
        }}
      />
    );
  }
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
