// A server-paged table: TanStack Table lays out the rows the server sent, Mantine draws them.
import { Group, Pagination, ScrollArea, Table, Text } from '@mantine/core';
import { tableFeatures, useTable, type ColumnDef, type RowData } from '@tanstack/react-table';

import type { PageOf } from '../api/types';
import { Loading } from './Loading';
import type { PagedList } from './usePagedList';

export const features = tableFeatures({});
export type Features = typeof features;

/** A page's table, declared once: its columns, what tells its rows apart, and its texts. */
export interface TableOf<T extends RowData> {
  caption: string;
  columns: ColumnDef<Features, T>[];
  rowKey(row: T): string | number;
  empty: string;
}

interface Props<T extends RowData> {
  table: TableOf<T>;
  list: PagedList<PageOf<T>>;
}

/** The list's page once it has come; until then a loader, or nothing when it failed or waits. */
export function DataTable<T extends RowData>({ table, list }: Props<T>) {
  const { data, error } = list.answer;
  if (data) return <PageTable table={table} list={list} rows={data.rows} total={data.total} />;
  return list.enabled && !error ? <Loading /> : null;
}

function PageTable<T extends RowData>(props: Props<T> & { rows: T[]; total: number }) {
  const { caption, columns, rowKey, empty } = props.table;
  const { rows, total } = props;
  const { page, pageSize, setPage: onPage } = props.list;
  const table = useTable({ features, columns, data: rows, getRowId: (row) => String(rowKey(row)) });
  const pages = Math.max(1, Math.ceil(total / pageSize));
  return (
    <>
      {/* Focusable, so that a keyboard can scroll a table wider than the screen. */}
      <ScrollArea type="auto" viewportProps={{ tabIndex: 0, 'aria-label': caption }}>
        <Table striped highlightOnHover verticalSpacing="xs" miw={640}>
          <Table.Caption>{caption}</Table.Caption>
          <Table.Thead>
            {table.getHeaderGroups().map((group) => (
              <Table.Tr key={group.id}>
                {group.headers.map((header) => (
                  <Table.Th key={header.id} scope="col">
                    {header.isPlaceholder ? null : <table.FlexRender header={header} />}
                  </Table.Th>
                ))}
              </Table.Tr>
            ))}
          </Table.Thead>
          <Table.Tbody>
            {table.getRowModel().rows.map((row) => (
              <Table.Tr key={row.id}>
                {row.getAllCells().map((cell) => (
                  <Table.Td key={cell.id}>
                    <table.FlexRender cell={cell} />
                  </Table.Td>
                ))}
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      </ScrollArea>
      {rows.length === 0 && (
        <Text p="md" ta="center">
          {empty}
        </Text>
      )}
      <Group justify="space-between" mt="sm">
        <Text size="sm">
          {total === 0
            ? 'None'
            : `${(page - 1) * pageSize + 1}–${Math.min(page * pageSize, total)} of ${total}`}
        </Text>
        {pages > 1 && (
          <Pagination
            total={pages}
            value={page}
            onChange={onPage}
            size="sm"
            getControlProps={(control) => ({
              'aria-label':
                control === 'previous'
                  ? 'Previous page'
                  : control === 'next'
                    ? 'Next page'
                    : control,
            })}
            getItemProps={(item) => ({ 'aria-label': `Page ${item}` })}
          />
        )}
      </Group>
    </>
  );
}
