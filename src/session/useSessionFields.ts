import { useEffect, useState } from 'react';

import { useAliveGuard } from '../shell/useAliveGuard';
import { useServices } from '../platform/ServicesProvider';
import {
  SessionLoadError,
  SessionStore,
  type SessionFields,
  type SessionKey,
} from './SessionStore';

/** The token alone: all that most screens read of the session. */
export const TOKEN_KEYS = ['token'] as const satisfies readonly SessionKey[];

export interface SessionFieldsState<K extends SessionKey> {
  /** The values as they were when the screen started; "" until loaded. */
  fields: SessionFields<K>;
  /** True once every key has been read. */
  loaded: boolean;
  /** True when a read failed; the fields read before it are kept, the rest stay as they were. */
  failed: boolean;
}

function emptyFields<K extends SessionKey>(keys: readonly K[]): SessionFields<K> {
  const fields = {} as SessionFields<K>;
  for (const key of keys) fields[key] = '';
  return fields;
}

/**
 * The screen's own copy of session values: loaded once when the screen starts, without
 * blocking its first drawing. Later changes to `keys` are ignored.
 */
export function useSessionFields<K extends SessionKey>(
  keys: readonly K[],
  initial?: Partial<SessionFields<K>>,
): SessionFieldsState<K> {
  const { keyValueStore } = useServices();
  const [store] = useState(() => new SessionStore(keyValueStore));
  const [state, setState] = useState<SessionFieldsState<K>>(() => ({
    fields: { ...emptyFields(keys), ...initial },
    loaded: false,
    failed: false,
  }));
  const guard = useAliveGuard();
  const [startKeys] = useState(keys);

  useEffect(() => {
    store.loadFields(startKeys).then(
      guard((fields) => setState({ fields, loaded: true, failed: false })),
      guard((error: unknown) => {
        const partial = error instanceof SessionLoadError ? error.loaded : {};
        setState((previous) => ({
          fields: { ...previous.fields, ...partial },
          loaded: false,
          failed: true,
        }));
      }),
    );
  }, [store, startKeys, guard]);

  return state;
}
