// A table's caption says the order its rows are in: the list's own until a column is chosen,
// then that column and its direction.
import type { ListSort } from './usePagedList';

export interface CaptionedTable {
  /** What the table holds ("Audit log"). */
  caption: string;
  /** The list's own order in words ("newest first"), said while no column sorts it. */
  ownOrder?: string;
  columns: readonly { id?: string; header?: unknown }[];
  /** A column's id, and the key the server sorts it by. */
  sorts?: Readonly<Record<string, string>>;
  /** The sort keys whose values are instants or days: earliest or latest first, not A to Z. */
  timeSorts?: readonly string[];
}

function headerOf(table: CaptionedTable, key: string): string {
  const id = Object.entries(table.sorts ?? {}).find(([, sortKey]) => sortKey === key)?.[0];
  const header = table.columns.find((column) => column.id === id)?.header;
  return (typeof header === 'string' ? header : (id ?? key)).toLowerCase();
}

export function captionOf(table: CaptionedTable, sort: ListSort | null): string {
  if (!sort) return table.ownOrder ? `${table.caption}, ${table.ownOrder}` : table.caption;
  const ascending = sort.direction === 'asc';
  const order = table.timeSorts?.includes(sort.key)
    ? ascending
      ? 'earliest first'
      : 'latest first'
    : ascending
      ? 'A to Z'
      : 'Z to A';
  return `${table.caption}, sorted by ${headerOf(table, sort.key)}, ${order}`;
}
