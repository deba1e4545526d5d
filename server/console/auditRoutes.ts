/*
 * Serves administrators the audit list one page at a time: the schema limits sorting to the keys
 * the list offers, pageOf turns the query into offset and limit, and the store returns matching
 * rows with their total.
 */
import type { AppContext } from '../appContext';
import type { ConsoleApp } from './consoleApp';
import { requireAdmin } from './consoleAuth';
import { AUDIT_LIST, sortKeys } from '../data/consoleRows';
import { pageAnswer, pageOf, pageQueryWith, sortQuery } from './schemas';

const AuditQuery = pageQueryWith(sortQuery(sortKeys(AUDIT_LIST.sorts)));

export async function registerAuditRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  app.get('/audit', { schema: { querystring: AuditQuery } }, async (request) => {
    requireAdmin(request);
    const paging = pageOf(request.query);
    const result = await ctx.store.listAuditEntries({ search: request.query.search }, paging);
    return pageAnswer(paging, result.total, result.rows);
  });
}
