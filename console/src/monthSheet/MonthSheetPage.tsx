// The month sheet: per employee and month, the totals payroll needs, as the server's working
// rules compute them. Filtered by office and searched by name; sorted by any column on the
// server; exported whole as CSV or as a workbook with a sheet of the days.
import {
  Anchor,
  Group,
  Pagination,
  Stack,
  Table,
  Text,
  TextInput,
  UnstyledButton,
} from '@mantine/core';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { API_PREFIX, query } from '../api/apiClient';
import type { PageOf } from '../api/types';
import { useSession } from '../session/ApiContext';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Loading } from '../ui/Loading';
import { SearchField } from '../ui/SearchField';

const PAGE_SIZE = 50;

interface SheetAnswer extends PageOf<{
  employeeId: number;
  values: Record<string, string | number | null>;
}> {
  month?: string;
  columns: { key: string; header: string }[];
}

function thisMonth(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

export default function MonthSheetPage() {
  const { api } = useSession();
  const [month, setMonth] = useState(thisMonth());
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<{ key: string; order: 'asc' | 'desc' }>({
    key: 'name',
    order: 'asc',
  });
  const [page, setPage] = useState(1);
  // Stable, since the search field calls it whenever it changes.
  const onSearch = useCallback((text: string) => {
    setSearch(text);
    setPage(1);
  }, []);
  const valid = /^\d{4}-(0[1-9]|1[0-2])$/.test(month);
  const filter = { month, search };
  const answer = useQuery({
    queryKey: ['month-sheet', month, search, sort.key, sort.order, page],
    queryFn: () =>
      api.get<SheetAnswer>(
        `/month-sheet${query({ ...filter, sort: sort.key, order: sort.order, page, pageSize: PAGE_SIZE })}`,
      ),
    placeholderData: keepPreviousData,
    enabled: valid,
  });
  const sortBy = (key: string) => {
    setSort((now) => ({ key, order: now.key === key && now.order === 'asc' ? 'desc' : 'asc' }));
    setPage(1);
  };
  const exportAddress = (format: 'csv' | 'xlsx') =>
    `${API_PREFIX}/month-sheet/export${query({ ...filter, format })}`;
  const data = answer.data;
  return (
    <Stack>
      <Group align="end">
        <TextInput
          label="Month"
          type="month"
          value={month}
          onChange={(event) => {
            setMonth(event.currentTarget.value);
            setPage(1);
          }}
          error={valid ? undefined : 'Choose a month'}
        />
        <SearchField label="Search by name, e-mail or department" onSearch={onSearch} />
        {valid && (
          <Group>
            <Anchor href={exportAddress('csv')} download>
              Download CSV
            </Anchor>
            <Anchor href={exportAddress('xlsx')} download>
              Download workbook
            </Anchor>
          </Group>
        )}
      </Group>
      <ErrorNotice error={answer.error} />
      {!data ? (
        answer.error ? null : (
          <Loading />
        )
      ) : (
        <>
          <Table.ScrollContainer minWidth={1200}>
            <Table striped>
              <Table.Caption>{`Month sheet of ${data.month ?? month}: ${data.total} employees`}</Table.Caption>
              <Table.Thead>
                <Table.Tr>
                  {data.columns.map((column) => (
                    <Table.Th
                      key={column.key}
                      scope="col"
                      aria-sort={
                        sort.key === column.key
                          ? sort.order === 'asc'
                            ? 'ascending'
                            : 'descending'
                          : undefined
                      }
                    >
                      <UnstyledButton onClick={() => sortBy(column.key)}>
                        {column.header}
                        {sort.key === column.key ? (sort.order === 'asc' ? ' ▲' : ' ▼') : ''}
                      </UnstyledButton>
                    </Table.Th>
                  ))}
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {data.rows.map((row) => (
                  <Table.Tr key={row.employeeId}>
                    {data.columns.map((column) => (
                      <Table.Td key={column.key}>{row.values[column.key] ?? ''}</Table.Td>
                    ))}
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
          </Table.ScrollContainer>
          {data.rows.length === 0 && <Text>No employees match.</Text>}
          {data.total > PAGE_SIZE && (
            <Pagination
              total={Math.ceil(data.total / PAGE_SIZE)}
              value={page}
              onChange={setPage}
              aria-label="Pages of the month sheet"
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
        </>
      )}
    </Stack>
  );
}
