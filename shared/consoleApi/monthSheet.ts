// The month sheet: each employee's totals of a month, as a page and as exports.
import { Type } from '@sinclair/typebox';

import { Id, Nullable, oneOf, PageOf, PageQuery, pageQueryWith } from './common';

export const Month = Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])$' });

export const MonthSheetFilter = Type.Object({
  month: Month,
  departmentId: Type.Optional(Id),
  officeId: Type.Optional(Id),
  search: PageQuery.properties.search,
});

/** The page's query, sorted by any of the sheet's column keys. */
export function monthSheetPageQuery<K extends string>(columnKeys: readonly K[]) {
  return pageQueryWith({
    ...MonthSheetFilter.properties,
    sort: Type.Optional(oneOf(columnKeys)),
    order: Type.Optional(oneOf(['asc', 'desc'] as const)),
  });
}

export const MonthSheetExportQuery = Type.Object({
  ...MonthSheetFilter.properties,
  format: oneOf(['csv', 'xlsx'] as const),
});

export const SheetCell = Nullable(Type.Union([Type.String(), Type.Number()]));

export const MonthSheetRow = Type.Object({
  employeeId: Type.Integer(),
  /** Each column's value by its key. */
  values: Type.Record(Type.String(), SheetCell),
});

export const MonthSheetPage = Type.Object({
  month: Type.String(),
  columns: Type.Array(Type.Object({ key: Type.String(), header: Type.String() })),
  ...PageOf(MonthSheetRow).properties,
});
