import type { AppContext } from '../appContext';
import type { ConsoleApp } from './consoleApp';
import { requireAdmin } from './consoleAuth';
import { PageQuery, pageAnswer, pageOf } from './schemas';

export async function registerAuditRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  app.get('/audit', { schema: { querystring: PageQuery } }, async (request) => {
    requireAdmin(request);
    const paging = pageOf(request.query);
    const result = await ctx.store.listAuditEntries({ search: request.query.search }, paging);
    return pageAnswer(paging, result.total, result.rows);
  });
}
