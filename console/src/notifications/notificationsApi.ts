// Which e-mails this account receives, and when the morning digests go.
import {
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import type { PreferencesView } from '../../../shared/consoleApi/notifications';
import type { ApiClient } from '../api/apiClient';
import { useSession, type SessionValue } from '../session/ApiContext';

/**
 * Reads and changes one preferences answer, kept in the query cache under this single key. The
 * page and the prefetch share the same query options, so an answer fetched ahead is the one the
 * page shows. Both changes go through one helper that writes the server's answer under the key, so
 * no second read follows a save.
 */
export const notificationKeys = { all: ['notifications'] as const };

function preferencesQuery(api: ApiClient) {
  return queryOptions({
    queryKey: notificationKeys.all,
    queryFn: () => api.get<PreferencesView>('/notifications'),
  });
}

export function usePreferences() {
  const { api } = useSession();
  return useQuery(preferencesQuery(api));
}

export function prefetchNotificationsPage(queryClient: QueryClient, { api }: SessionValue): void {
  void queryClient.prefetchQuery(preferencesQuery(api));
}

/** A change of the preferences: the server answers them whole, and they are shown as answered. */
function useChangePreferences<V>(send: (api: ApiClient, change: V) => Promise<PreferencesView>) {
  const { api } = useSession();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (change: V) => send(api, change),
    // This replaces the cached answer outright, so send has to return the whole view: a partial
    // one would take the list of kinds off the page. A failed change leaves the cache as it was.
    onSuccess: (answer) => queryClient.setQueryData(notificationKeys.all, answer),
  });
}

export function useToggleNotification() {
  return useChangePreferences((api, change: { kind: string; on: boolean }) =>
    api.send<PreferencesView>('PATCH', '/notifications', change),
  );
}

export function useSaveDigestTime() {
  return useChangePreferences((api, digestTime: string) =>
    api.send<PreferencesView>('PATCH', '/notifications/digest-time', { digestTime }),
  );
}
