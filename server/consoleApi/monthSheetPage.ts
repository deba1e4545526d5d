// One page of the month sheet. Sorted on a stored column, the store filters, sorts and pages
// and only the page's employees are judged; sorted on a computed one, every employee of the
// filter is ranked on the month's totals, which the memo keeps up to date.
import type { AppContext } from '../appContext';
import { totalsRowsOf, type SheetTotals } from '../calendars/monthSheet';
import { monthTotalsByEmployee } from '../calendars/monthSheetMemo';
import { SHEET_LIST } from '../data/consoleRows';
import type { PageRequest } from '../data/consoleStore';
import type { SheetFilter, SheetPerson } from '../data/workingRulesStore';
import { cellsOf, EMPLOYEE_COLUMNS } from './monthSheetColumns';

export interface RowView {
  employeeId: number;
  values: Record<string, string | number | null>;
}

function rowView(row: SheetTotals): RowView {
  const cells = cellsOf(EMPLOYEE_COLUMNS, row);
  const values: RowView['values'] = {};
  EMPLOYEE_COLUMNS.forEach((column, i) => (values[column.key] = cells[i] ?? null));
  return { employeeId: row.person.id, values };
}

function compare(a: string | number | null, b: string | number | null): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return typeof a === 'number' && typeof b === 'number'
    ? a - b
    : String(a).localeCompare(String(b));
}

/** Whom a computed column's value is read for: no one, as it reads only the totals. */
const NO_ONE: SheetPerson = {
  id: 0,
  email: '',
  firstName: '',
  lastName: '',
  departmentName: null,
  departmentId: null,
  officeId: 0,
  officeName: '',
  startDay: null,
};

export interface SheetPageRequest {
  month: string;
  filter: SheetFilter;
  /** A column key of the sheet. */
  sort: string;
  descending: boolean;
  offset: number;
  limit: number;
}

/** The page's rows and the number of the filter's employees. */
export async function monthSheetPage(
  ctx: AppContext,
  request: SheetPageRequest,
): Promise<{ total: number; rows: RowView[] }> {
  const { month, filter, sort, descending, offset, limit } = request;
  if (Object.hasOwn(SHEET_LIST.sorts, sort)) {
    const page: PageRequest = { offset, limit, sort: { key: sort, descending } };
    const found = await ctx.store.listSheetPage(filter, page);
    const rows = await totalsRowsOf(ctx, found.rows, month);
    return { total: found.total, rows: rows.map(rowView) };
  }
  const memo = await monthTotalsByEmployee(ctx, month);
  const ids = await ctx.store.listSheetIds(filter);
  // One added since the memo's check is judged here: the next request rebuilds the memo.
  const missing = ids.filter((id) => !memo.has(id));
  const added = new Map(
    (await totalsRowsOf(ctx, await ctx.store.listSheetPeopleByIds(missing), month)).map((row) => [
      row.person.id,
      row.totals,
    ]),
  );
  // The sorted column is all a rank needs of an employee: its value reads only their totals.
  const column = EMPLOYEE_COLUMNS.find((c) => c.key === sort);
  const ranked = ids.flatMap((id) => {
    const totals = memo.get(id) ?? added.get(id);
    if (!totals) return [];
    const value = column ? column.value({ person: NO_ONE, totals }) : null;
    return [{ id, totals, value }];
  });
  const sign = descending ? -1 : 1;
  ranked.sort((a, b) => sign * compare(a.value, b.value) || a.id - b.id);
  const page = ranked.slice(offset, offset + limit);
  const people = new Map(
    (await ctx.store.listSheetPeopleByIds(page.map((r) => r.id))).map((p) => [p.id, p]),
  );
  return {
    total: ranked.length,
    rows: page.flatMap(({ id, totals }) => {
      const person = people.get(id);
      return person ? [rowView({ person, totals })] : [];
    }),
  };
}
