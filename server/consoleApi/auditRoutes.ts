/*
 * Serves the audit log to administrators, one page at a time: the optional search text and the
 * paging go to the store, and its rows return with the total.
 */
import { AuditPage, AuditQuery } from '../../shared/consoleApi/audit';
import type { AppContext } from '../appContext';
import type { ConsoleApp } from './consoleApp';
import { requireAdmin } from './consoleAuth';
import { pageAnswer, pageOf } from './schemas';

export async function registerAuditRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  app.get(
    '/audit',
    { schema: { querystring: AuditQuery, response: { 200: AuditPage } } },
    async (request) => {
      // Stands first, so a manager is refused before the store is read.
      requireAdmin(request);
      const paging = pageOf(request.query);
      const result = await ctx.store.listAuditEntries({ search: request.query.search }, paging);
      return pageAnswer(paging, result.total, result.rows);
    },
  );
}
