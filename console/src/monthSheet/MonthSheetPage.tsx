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
import { useCallback, useState } from 'react';

import { ErrorNotice } from '../ui/ErrorNotice';
import { Loading } from '../ui/Loading';
import { useSession } from '../session/ApiContext';
import { SearchField } from '../ui/SearchField';
import {
  firstSheetRequest,
  monthSheetExportAddress,
  PAGE_SIZE,
  useMonthSheet,
} from './monthSheetApi';

/**
 * The month, search text, sort and page number held here together make the request for
 * useMonthSheet, and its answer brings both the columns and the rows, so headers and cells are
 * drawn from data and not from a fixed list. A new month, search or sort goes back to page 1 and
 * asks again; rows are never reordered in the browser. The export links are built from the month
 * and search alone, so neither sort nor page changes what they ask for.
 */
export default function MonthSheetPage() {
  const { timeZone } = useSession();
  // The initialiser runs on the first render only, so the four states below start from one and the
  // same request. prefetchMonthSheetPage builds its request with the same function, which gives
  // both the same query key and lets this page use the prefetched answer.
  const [first] = useState(() => firstSheetRequest(timeZone));
  const [month, setMonth] = useState(first.month);
  const [search, setSearch] = useState(first.search);
  const [sort, setSort] = useState(first.sort);
  // Counted from 1. With a PAGE_SIZE of 50, 120 employees make Math.ceil(2.4) = 3 pages; at 50 or
  // fewer the pagination is not drawn.
  const [page, setPage] = useState(first.page);
  // Stable, since the search field calls it whenever it changes.
  const onSearch = useCallback((text: string) => {
    setSearch(text);
    // A narrower search can have fewer pages than the one on screen: staying on page 3 of a result
    // with one page would ask for rows that do not exist.
    setPage(1);
  }, []);
  // Four digits, a hyphen and 01 to 12: "2027-02" passes, while "2027-13" and a cleared field do
  // not. A month that fails disables the query, hides both export links and puts the message on
  // the field.
  const valid = /^\d{4}-(0[1-9]|1[0-2])$/.test(month);
  const filter = { month, search };
  // While a new key loads, the hook keeps the previous answer as a placeholder, so the table stays
  // in place. That is why the caption prefers the month named in the answer to the one just
  // chosen.
  const answer = useMonthSheet({ ...filter, sort, page }, valid);
  const sortBy = (key: string) => {
    // A click on the ascending column turns it descending, and the next click turns it back; any
    // other column starts ascending. From name ascending, a click on name gives descending, and a
    // click on another column gives that column ascending.
    setSort((now) => ({ key, order: now.key === key && now.order === 'asc' ? 'desc' : 'asc' }));
    setPage(1);
  };
  const exportAddress = (format: 'csv' | 'xlsx') => monthSheetExportAddress(filter, format);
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
