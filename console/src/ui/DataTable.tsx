// A server-paged table: TanStack Table lays out the rows the server sent, Mantine draws them.
import { Group, Pagination, ScrollArea, Table, Text } from '@mantine/core';
import { tableFeatures, useTable, type ColumnDef, type RowData } from '@tanstack/react-table';

export const features = tableFeatures({});
export type Features = typeof features;

interface Props<T extends RowData> {
  caption: string;
  columns: ColumnDef<Features, T>[];
  rows: T[];
  total: number;
  page: number;
  pageSize: number;
  onPage(page: number): void;
  rowKey(row: T): string | number;
  empty: string;
}

export function DataTable<T extends RowData>(props: Props<T>) {
  const { caption, columns, rows, total, page, pageSize, onPage, rowKey, empty } = props;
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
