// Leave entitlements per type and year, an employee's balances of a year, and the changes
// administrators make to entitlements.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '../api/apiClient';
import type { BalanceView, Employee, EntitlementView } from '../api/types';
import { prefetchEmployeeChoice } from '../employees/employeesApi';
import { useSession, type SessionValue } from '../session/ApiContext';
import { useChange } from '../ui/useChange';
import { useSave, type SaveOutcome } from '../ui/useSave';
import { clockOf } from '../ui/zonedTime';

// Balances' keys begin with `all` too: a changed entitlement changes them.
export const entitlementKeys = {
  all: ['entitlements'] as const,
  // The year's list is keyed ['entitlements', 2025] and one employee's balances ['entitlements',
  // 'balances', 7, 2025], so the word in second place keeps the two apart under the shared prefix.
  year: (year: number) => [...entitlementKeys.all, year] as const,
  balances: (employeeId: number | undefined, year: number) =>
    [...entitlementKeys.all, 'balances', employeeId, year] as const,
};

/** The year the page opens on: the organisation's. */
export function firstEntitlementYear(timeZone: string): number {
  // The clock's today starts with the year: '2025-03-09' is cut to '2025' and becomes the number
  // 2025.
  return Number(clockOf(timeZone).today().slice(0, 4));
}

/**
 * Shared by the hook and the prefetch, so both use the same key and request and the page finds the
 * prefetched answer in the cache.
 */
function entitlementsQuery(api: ApiClient, year: number) {
  return queryOptions({
    queryKey: entitlementKeys.year(year),
    queryFn: () => api.get<{ entitlements: EntitlementView[] }>(`/entitlements?year=${year}`),
  });
}

export function useEntitlements(year: number, enabled: boolean) {
  const { api } = useSession();
  return useQuery({
    ...entitlementsQuery(api, year),
    // Reshapes the answer for the table on reading; the cache keeps the server's own shape, which
    // is also what the prefetch stores.
    select: (answer) => ({ rows: answer.entitlements }),
    enabled,
  });
}

/** The page opens on the year's entitlements and, for the balances, the choice of employee. */
export function prefetchEntitlementsPage(queryClient: QueryClient, session: SessionValue): void {
  const { api, timeZone } = session;
  void queryClient.prefetchQuery(entitlementsQuery(api, firstEntitlementYear(timeZone)));
  prefetchEmployeeChoice(queryClient, api);
}

export function useBalances(employee: Employee | null, year: number) {
  const { api } = useSession();
  // The query stays disabled while no employee is chosen, and the `employee!` in the request
  // relies on that. The key then holds undefined in the employee's place.
  return useQuery({
    queryKey: entitlementKeys.balances(employee?.id, year),
    queryFn: () =>
      api.get<{ balances: { leaveType: string; balance: BalanceView | null }[] }>(
        `/employees/${employee!.id}/balances?year=${year}`,
      ),
    select: (answer) => ({ rows: answer.balances }),
    enabled: employee !== null,
  });
}

export interface EntitlementChange {
  leaveType: string;
  year: number;
  days: number;
  carryOverCap: number | null;
}

/**
 * The leave type and year travel in the body with the new numbers. `outcome` is spread last, so a
 * field of the same name in it would replace `send` or `refresh`.
 */
export function useSaveEntitlement(change: EntitlementChange, outcome: SaveOutcome<unknown>) {
  const { api } = useSession();
  return useSave({
    send: () => api.send('PUT', '/entitlements', change),
    refresh: entitlementKeys.all,
    ...outcome,
  });
}

/**
 * An entitlement has no id in the request: its leave type and year together name the one to
 * delete.
 */
export function useRemoveEntitlement(done: (removed: EntitlementView) => void) {
  return useChange(
    (api, e: EntitlementView) =>
      api.send('DELETE', `/entitlements?leaveType=${e.leaveType}&year=${e.year}`),
    entitlementKeys.all,
    done,
  );
}
