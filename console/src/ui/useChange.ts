import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';

import type { ApiClient } from '../api/apiClient';
import { useSession } from '../session/ApiContext';

/**
 * A change sent at once from a row's button: `done` hears of its success, and what shows it is
 * fetched again whether it succeeded or not.
 */
export function useChange<V, R = unknown>(
  send: (api: ApiClient, value: V) => Promise<R>,
  refresh: QueryKey,
  done: (value: V, answer: R) => void = () => undefined,
) {
  const { api } = useSession();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (value: V) => send(api, value),
    onSuccess: (answer, value) => done(value, answer),
    onSettled: () => queryClient.invalidateQueries({ queryKey: refresh }),
  });
}
