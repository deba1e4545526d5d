import { createContext, useContext } from 'react';

import type { ApiClient } from '../api/apiClient';
import type { Account } from '../api/types';

export interface SessionValue {
  api: ApiClient;
  account: Account;
  isAdmin: boolean;
  /** The organisation's zone: every time and day shown is in it. */
  timeZone: string;
  signOut(): Promise<void>;
}

export const SessionContext = createContext<SessionValue | null>(null);

/** The signed-in account and the API client; only below SessionGate. */
export function useSession(): SessionValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession outside SessionGate');
  return value;
}
