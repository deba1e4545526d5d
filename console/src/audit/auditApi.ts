// The audit log, newest first, searched on the server.
import type { QueryClient } from '@tanstack/react-query';

import { prefetchFirstPage, type ServerList } from '../api/listQuery';
import type { AuditEntry, PageOf } from '../api/types';
import type { SessionValue } from '../session/ApiContext';
import { usePagedList } from '../ui/usePagedList';

type AuditFilter = { search: string };

export const auditKeys = { all: ['audit'] as const };

/**
 * The hook and the prefetch both take this one definition, so their key, path and page size cannot
 * drift apart.
 */
const auditList: ServerList<AuditFilter> = { key: auditKeys.all, path: '/audit', pageSize: 50 };

export const FIRST_AUDIT: AuditFilter = { search: '' };

export function useAuditPage(filter: AuditFilter) {
  return usePagedList<PageOf<AuditEntry>, AuditFilter>(auditList, filter);
}

/**
 * Requests the first page with the filter the page opens on; only `api` is needed, as the log has
 * no dates to compute from the zone.
 */
export function prefetchAuditPage(queryClient: QueryClient, { api }: SessionValue): void {
  prefetchFirstPage(queryClient, api, auditList, FIRST_AUDIT);
}
