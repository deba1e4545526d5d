// Attendance over a date range, per employee-day with its worked time; exits corrected with a
// reason; the same range exported as CSV for payroll.
import { Button, Group, Stack, Text, TextInput } from '@mantine/core';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { createColumnHelper } from '@tanstack/react-table';
import { useMemo, useState } from 'react';

import { API_PREFIX, query } from '../api/apiClient';
import type { AttendanceAnswer, AttendanceRow } from '../api/types';
import { useSession } from '../session/ApiContext';
import { DataTable, type Features } from '../ui/DataTable';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDay, formatMinutes, todayText } from '../ui/format';
import { Loading } from '../ui/Loading';
import { SearchField } from '../ui/SearchField';
import { usePaging } from '../ui/usePaging';
import { CorrectExitDialog } from './CorrectExitDialog';
import { EntryCell, ExitCell, FaceCheckCell, PersonCell } from './markCells';

const PAGE_SIZE = 25;
const column = createColumnHelper<Features, AttendanceRow>();

export default function AttendancePage() {
  const { api, isAdmin } = useSession();
  const [from, setFrom] = useState(() => todayText(-6));
  const [to, setTo] = useState(() => todayText());
  const [search, setSearch] = useState('');
  const [page, setPage] = usePaging({ from, to, search });
  const [correcting, setCorrecting] = useState<AttendanceRow | null>(null);
  const rangeGiven = from !== '' && to !== '';
  const answer = useQuery({
    queryKey: ['attendance', from, to, search, page],
    queryFn: () =>
      api.get<AttendanceAnswer>(
        `/attendance${query({ from, to, search, page, pageSize: PAGE_SIZE })}`,
      ),
    placeholderData: keepPreviousData,
    enabled: rangeGiven,
  });
  const columns = useMemo(
    () => [
      column.display({
        id: 'employee',
        header: 'Employee',
        cell: ({ row }) => <PersonCell person={row.original.employee} />,
      }),
      column.display({
        id: 'day',
        header: 'Date',
        cell: ({ row }) => formatDay(row.original.mark.day),
      }),
      column.display({
        id: 'entry',
        header: 'Entry',
        cell: ({ row }) => <EntryCell person={row.original.employee} mark={row.original.mark} />,
      }),
      column.display({
        id: 'exit',
        header: 'Exit',
        cell: ({ row }) => <ExitCell person={row.original.employee} mark={row.original.mark} />,
      }),
      column.display({
        id: 'worked',
        header: 'Worked',
        cell: ({ row }) => formatMinutes(row.original.mark.workedMinutes),
      }),
      column.display({
        id: 'face',
        header: 'Face check',
        cell: ({ row }) => <FaceCheckCell mark={row.original.mark} />,
      }),
      ...(isAdmin
        ? [
            column.display({
              id: 'correct',
              header: 'Correction',
              cell: ({ row }) => (
                <Button size="xs" variant="light" onClick={() => setCorrecting(row.original)}>
                  {row.original.mark.exit ? 'Change exit' : 'Add exit'}
                </Button>
              ),
            }),
          ]
        : []),
    ],
    [isAdmin],
  );
  const exportAddress = `${API_PREFIX}/attendance/export${query({ from, to, search })}`;
  return (
    <Stack>
      <Group align="flex-end">
        <TextInput
          label="From"
          type="date"
          value={from}
          onChange={(e) => setFrom(e.currentTarget.value)}
        />
        <TextInput
          label="To"
          type="date"
          value={to}
          onChange={(e) => setTo(e.currentTarget.value)}
        />
        <SearchField label="Employee name or e-mail" onSearch={setSearch} />
        <Button
          component="a"
          href={exportAddress}
          download
          variant="default"
          disabled={!rangeGiven}
        >
          Export CSV
        </Button>
      </Group>
      <ErrorNotice error={answer.error} />
      {answer.data && (
        <Text>
          {answer.data.total} day(s) with an entry; {formatMinutes(answer.data.workedMinutes)}{' '}
          worked in all.
        </Text>
      )}
      {answer.data ? (
        <DataTable
          caption="Attendance by employee and day"
          columns={columns}
          rows={answer.data.rows}
          total={answer.data.total}
          page={page}
          pageSize={PAGE_SIZE}
          onPage={setPage}
          rowKey={(row) => row.mark.id}
          empty="No attendance in this range."
        />
      ) : (
        rangeGiven && !answer.error && <Loading />
      )}
      <CorrectExitDialog row={correcting} onClose={() => setCorrecting(null)} />
    </Stack>
  );
}
