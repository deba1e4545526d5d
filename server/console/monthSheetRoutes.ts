// The month sheet: its page (filtered, searched, sorted by any column, paged) and its CSV and
// XLSX exports. Managers see their department's employees only.
import {
  MonthSheetExportQuery,
  MonthSheetPage,
  monthSheetPageQuery,
} from '../../shared/consoleApi/monthSheet';
import type { AppContext } from '../appContext';
import { monthSheetChunks, type SheetRow } from '../calendars/monthSheet';
import type { SheetFilter } from '../data/workingRulesStore';
import type { ConsoleApp } from './consoleApp';
import { consoleAccount, visibleTo } from './consoleAuth';
import { cellsOf, EMPLOYEE_COLUMNS, SORT_KEYS } from './monthSheetColumns';
import { monthSheetCsv, monthSheetXlsx } from './monthSheetExport';
import { pageAnswer, pageOf } from './schemas';

const SheetPageQuery = monthSheetPageQuery(SORT_KEYS);

/**
 * Shared by the page and the export, so both cover the same employees for the same filters. If
 * visibleTo sets department 3 and the query asks for 7, the filter keeps 3; if it sets none, 7 is
 * used.
 */
function sheetFilter(
  account: Parameters<typeof visibleTo>[0],
  query: { departmentId?: number; officeId?: number; search?: string },
): SheetFilter {
  const visible = visibleTo(account, query.search);
  // A manager's own department stands whatever the page asks.
  return {
    ...visible,
    departmentId: visible.departmentId ?? query.departmentId,
    officeId: query.officeId,
  };
}

interface RowView {
  employeeId: number;
  values: Record<string, string | number | null>;
}

/**
 * Pairs cells with columns by position, so cellsOf must return them in the order of
 * EMPLOYEE_COLUMNS. An undefined cell becomes null, which compare knows how to place.
 */
function rowView(row: SheetRow): RowView {
  const cells = cellsOf(EMPLOYEE_COLUMNS, row);
  const values: RowView['values'] = {};
  EMPLOYEE_COLUMNS.forEach((column, i) => (values[column.key] = cells[i] ?? null));
  return { employeeId: row.person.id, values };
}

/**
 * Puts null after every value. Numbers are subtracted, so 9 comes before 10, where as text it
 * would come after. The caller flips the sign for a descending sort, which brings the nulls to the
 * front.
 */
function compare(a: string | number | null, b: string | number | null): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return typeof a === 'number' && typeof b === 'number'
    ? a - b
    : String(a).localeCompare(String(b));
}

export async function registerMonthSheetRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  app.get(
    '/month-sheet',
    { schema: { querystring: SheetPageQuery, response: { 200: MonthSheetPage } } },
    async (request) => {
      const { query } = request;
      const paging = pageOf(query);
      const filter = sheetFilter(consoleAccount(request), query);
      // Every matching employee is computed before the page is cut, since the sort may be on a
      // computed column and the total is the count of these rows.
      const rows: RowView[] = [];
      // The page keeps each employee's totals, not their days.
      for await (const chunk of monthSheetChunks(ctx, filter, query.month)) {
        for (const row of chunk) rows.push(rowView(row));
      }
      const key = query.sort ?? 'name';
      const sign = query.order === 'desc' ? -1 : 1;
      // Equal values fall through to the employee id, ascending in both directions. This fixed
      // order keeps employees from repeating or going missing between pages when many share a
      // value.
      rows.sort(
        (a, b) =>
          sign * compare(a.values[key] ?? null, b.values[key] ?? null) ||
          a.employeeId - b.employeeId,
      );
      // Page 2 at 25 rows takes indexes 25 to 49. A page past the end has no rows but still
      // carries the full total.
      return {
        month: query.month,
        columns: EMPLOYEE_COLUMNS.map((c) => ({ key: c.key, header: c.header })),
        ...pageAnswer(paging, rows.length, rows.slice(paging.offset, paging.offset + paging.limit)),
      };
    },
  );

  app.get(
    '/month-sheet/export',
    {
      schema: { querystring: MonthSheetExportQuery },
      config: { answers: 'file' },
    },
    async (request, reply) => {
      // The export takes the filters but neither page nor sort: its rows come in the order
      // monthSheetChunks yields them.
      const { query } = request;
      const filter = sheetFilter(consoleAccount(request), query);
      const name = `month-sheet-${query.month}.${query.format}`;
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
