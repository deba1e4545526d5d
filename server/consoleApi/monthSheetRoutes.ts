// The month sheet: its page (filtered, searched, sorted by any column, paged) and its CSV and
// XLSX exports. Managers see their department's employees only.
import {
  MonthSheetExportQuery,
  MonthSheetPage,
  monthSheetPageQuery,
} from '../../shared/consoleApi/monthSheet';
import type { AppContext } from '../appContext';
import type { SheetFilter } from '../data/workingRulesStore';
import type { ConsoleApp } from './consoleApp';
import { consoleAccount, visibleTo } from './consoleAuth';
import { EMPLOYEE_COLUMNS, SORT_KEYS } from './monthSheetColumns';
import { monthSheetPage } from './monthSheetPage';
import { monthSheetCsv, monthSheetXlsx } from './monthSheetExport';
import { pageAnswer, pageOf } from './schemas';

/**
 * Built once from the sheet's own sort keys, so the query schema follows the column definitions.
 */
const SheetPageQuery = monthSheetPageQuery(SORT_KEYS);

/**
 * The page and both exports take their filter from here, so an account's scope is the same in all
 * three.
 */
function sheetFilter(
  account: Parameters<typeof visibleTo>[0],
  query: { departmentId?: number; officeId?: number; search?: string },
): SheetFilter {
  // The scope is spread first and the asked-for department only fills a gap: a manager of
  // department 4 who asks for 7 still gets 4, while an account without a department of its own
  // gets 7.
  const visible = visibleTo(account, query.search);
  // A manager's own department stands whatever the page asks.
  return {
    ...visible,
    departmentId: visible.departmentId ?? query.departmentId,
    officeId: query.officeId,
  };
}

export async function registerMonthSheetRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  app.get(
    '/month-sheet',
    { schema: { querystring: SheetPageQuery, response: { 200: MonthSheetPage } } },
    async (request) => {
      const { query } = request;
      const paging = pageOf(query);
      // Only the offset and limit come from pageOf, for instance page 3 of 25 gives offset 50. Its
      // sort is left aside because it reads the way from "direction", whereas this query calls it
      // "order".
      const { total, rows } = await monthSheetPage(ctx, {
        month: query.month,
        filter: sheetFilter(consoleAccount(request), query),
        sort: query.sort ?? 'name',
        descending: query.order === 'desc',
        offset: paging.offset,
        limit: paging.limit,
      });
      // The column keys are the same ones each row's values are stored under, so the reader can
      // match headers to cells by key.
      return {
        month: query.month,
        columns: EMPLOYEE_COLUMNS.map((c) => ({ key: c.key, header: c.header })),
        ...pageAnswer(paging, total, rows),
      };
    },
  );

  // Takes the filter but no page or sort. It declares no answer schema, since it sends a file and
  // not JSON, and says so in its config.
  app.get(
    '/month-sheet/export',
    {
      schema: { querystring: MonthSheetExportQuery },
      config: { answers: 'file' },
    },
    async (request, reply) => {
      const { query } = request;
      const filter = sheetFilter(consoleAccount(request), query);
      const name = `month-sheet-${query.month}.${query.format}`;
      // The file name has to be set before the body is sent, as headers cannot follow it.
      reply.header('content-disposition', `attachment; filename="${name}"`);
      if (query.format === 'csv') {
        return reply.type('text/csv; charset=utf-8').send(monthSheetCsv(ctx, filter, query.month));
      }
      return reply
        .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
        .send(monthSheetXlsx(ctx, filter, query.month));
    },
  );
}
