// Offices and their time zones: read by many pages' choices, changed on the Offices page.
import type { Static } from '@sinclair/typebox';
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '../api/apiClient';
import type {
  NewOfficeBody,
  OfficeZone as OfficeZoneSchema,
  TimeZoneBody,
} from '../../../shared/consoleApi/offices';
import type { Office } from '../api/types';
import { useSession, type SessionValue } from '../session/ApiContext';
import { useSave, type SaveOutcome } from '../ui/useSave';

/** An office's zone: its own (or null: the organisation's applies) and the one that counts. */
export type OfficeZone = Static<typeof OfficeZoneSchema>;

export type OfficeFields = Static<typeof NewOfficeBody>;

/**
 * The queries, the prefetches and the saves in this module all name their cache entries through
 * these keys. The two share no prefix, so refreshing one leaves the cached rows of the other as
 * they are.
 */
export const officeKeys = {
  all: ['offices'] as const,
  timeZones: ['office-time-zones'] as const,
};

/**
 * Key and fetch function are kept together because both `useOffices` and `prefetchOffices` take
 * them from here: the prefetch fills the very cache entry that the hook reads later.
 */
export function officesQuery(api: ApiClient) {
  return queryOptions({
    queryKey: officeKeys.all,
    queryFn: () => api.get<{ rows: Office[] }>('/offices'),
  });
}

function timeZonesQuery(api: ApiClient) {
  return queryOptions({
    queryKey: officeKeys.timeZones,
    queryFn: () => api.get<{ rows: OfficeZone[] }>('/office-time-zones'),
  });
}

export function useOffices() {
  const { api } = useSession();
  return useQuery(officesQuery(api));
}

export function useOfficeTimeZones() {
  const { api } = useSession();
  return useQuery(timeZonesQuery(api));
}

/**
 * `prefetchQuery` does not reject when the request fails, so the promise can be dropped; a page
 * that needs the rows asks again through `useOffices`.
 */
export function prefetchOffices(queryClient: QueryClient, api: ApiClient): void {
  void queryClient.prefetchQuery(officesQuery(api));
}

/**
 * Starts both reads at once and waits for neither, so opening the page is not held up by them.
 */
export function prefetchOfficesPage(queryClient: QueryClient, { api }: SessionValue): void {
  void queryClient.prefetchQuery(timeZonesQuery(api));
  prefetchOffices(queryClient, api);
}

/** Adds an office, or changes `office` when given. */
export function useSaveOffice(
  office: Office | null,
  fields: OfficeFields,
  outcome: SaveOutcome<{ office: Office }>,
) {
  const { api } = useSession();
  return useSave({
    // With an office of id 4 this is PATCH `/offices/4`, with null POST `/offices`; either way the
    // whole of `fields` is sent.
    send: () =>
      office
        ? api.send<{ office: Office }>('PATCH', `/offices/${office.id}`, fields)
        : api.send<{ office: Office }>('POST', '/offices', fields),
    refresh: officeKeys.all,
    ...outcome,
  });
}

/** Sets an office's own zone; null: the organisation's again. */
export function useSaveOfficeZone(
  office: Office,
  timeZone: Static<typeof TimeZoneBody>['timeZone'],
  outcome: SaveOutcome<unknown>,
) {
  const { api } = useSession();
  return useSave({
    // A null zone is handed over as `{ timeZone: null }`, not as a missing field.
    send: () => api.send('PUT', `/offices/${office.id}/time-zone`, { timeZone }),
    refresh: officeKeys.timeZones,
    ...outcome,
  });
}
