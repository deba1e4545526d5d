// The departments the server keeps: the choices of department filters and forms.
import type { Static } from '@sinclair/typebox';
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '../api/apiClient';
import type { Department as DepartmentSchema } from '../../../shared/consoleApi/offices';
import { useSession } from '../session/ApiContext';

export type Department = Static<typeof DepartmentSchema>;

/**
 * Shared by the hook and the prefetch through `departmentsQuery`, so both use one cache entry.
 */
export const departmentKeys = { all: ['departments'] as const };

export function departmentsQuery(api: ApiClient) {
  return queryOptions({
    queryKey: departmentKeys.all,
    queryFn: () => api.get<{ rows: Department[] }>('/departments'),
  });
}

/**
 * With `enabled` false the hook fetches nothing by itself, yet still returns departments already
 * in the cache.
 */
export function useDepartments(enabled = true) {
  const { api } = useSession();
  return useQuery({ ...departmentsQuery(api), enabled });
}

/**
 * Fire and forget: `prefetchQuery` does not reject, so a failed fetch surfaces only where the
 * query is used.
 */
export function prefetchDepartments(queryClient: QueryClient, api: ApiClient): void {
  void queryClient.prefetchQuery(departmentsQuery(api));
}
