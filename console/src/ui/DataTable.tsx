// A server-paged table: TanStack Table lays out the rows the server sent, Mantine draws them.
import {
  Group,
  NativeSelect,
  Pagination,
  ScrollArea,
  Table,
  Text,
  UnstyledButton,
} from '@mantine/core';
import { tableFeatures, useTable, type ColumnDef, type RowData } from '@tanstack/react-table';

import type { PageOf } from '../api/types';
import { Loading } from './Loading';
import { captionOf, type CaptionedTable } from './tableCaption';
import type { ListSort, PagedList } from './usePagedList';

export const features = tableFeatures({});
export type Features = typeof features;

/** A page's table, declared once: its columns, what tells its rows apart, and its texts. */
export interface TableOf<T extends RowData> extends CaptionedTable {
  columns: ColumnDef<Features, T>[];
  rowKey(row: T): string | number;
  empty: string;
  /** The columns the server sorts on: a column's id, and the key the server knows it by. */
  sorts?: Readonly<Record<string, string>>;
}

const PAGE_SIZES = [10, 25, 50, 100];

/** A sortable column's next order: its own list order, then ascending, then descending. */
function nextSort(current: ListSort | null, key: string): ListSort | null {
  if (current?.key !== key) return { key, direction: 'asc' };
  return current.direction === 'asc' ? { key, direction: 'desc' } : null;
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
  const { columns, rowKey, empty, sorts = {} } = props.table;
  const { rows, total } = props;
  const { page, pageSize, setPage: onPage, sort, setSort, setPageSize } = props.list;
  // The caption tells the order of the rows it heads, not of the ones asked for.
  const caption = captionOf(props.table, props.list.shownSort);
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
                {group.headers.map((header) => {
                  const key = sorts[header.column.id];
                  const shown = header.isPlaceholder ? null : <table.FlexRender header={header} />;
                  const on = key !== undefined && sort?.key === key ? sort.direction : null;
                  return (
                    <Table.Th
                      key={header.id}
                      scope="col"
                      aria-sort={
                        key === undefined
                          ? undefined
                          : on === 'asc'
                            ? 'ascending'
                            : on === 'desc'
                              ? 'descending'
                              : 'none'
                      }
                    >
                      {key === undefined ? (
                        shown
                      ) : (
                        <UnstyledButton
                          fw={700}
                          fz="sm"
                          onClick={() => setSort(nextSort(sort, key))}
                        >
                          {shown}{' '}
                          <span aria-hidden="true">
                            {on === 'asc' ? '▲' : on === 'desc' ? '▼' : '↕'}
                          </span>
                        </UnstyledButton>
                      )}
                    </Table.Th>
                  );
                })}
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
        <NativeSelect
          label="Rows per page"
          size="xs"
          data={[...new Set([...PAGE_SIZES, pageSize])].sort((a, b) => a - b).map(String)}
          value={String(pageSize)}
          onChange={(event) => setPageSize(Number(event.currentTarget.value))}
        />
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
