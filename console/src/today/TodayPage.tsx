// Who has come in and gone out today and who has not yet, and the exits missing from earlier days.
import { Badge, Button, Group, SegmentedControl, Stack, Text, Title } from '@mantine/core';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { createColumnHelper } from '@tanstack/react-table';
import { useMemo, useState } from 'react';

import { query } from '../api/apiClient';
import type { AttendanceRow, Mark, PageOf, Person, TodayAnswer } from '../api/types';
import { CorrectExitDialog } from '../attendance/CorrectExitDialog';
import { EntryCell, ExitCell, FaceCheckCell, PersonCell } from '../attendance/markCells';
import { useSession } from '../session/ApiContext';
import { DataTable, type Features } from '../ui/DataTable';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDay } from '../ui/format';
import { Loading } from '../ui/Loading';
import { SearchField } from '../ui/SearchField';
import { usePaging } from '../ui/usePaging';

type TodayRow = { employee: Person; mark: Mark | null };
const PAGE_SIZE = 25;
const today = createColumnHelper<Features, TodayRow>();
const missing = createColumnHelper<Features, AttendanceRow>();

export default function TodayPage() {
  return (
    <Stack gap="xl">
      <TodayBoard />
      <MissingExits />
    </Stack>
  );
}

function TodayBoard() {
  const { api } = useSession();
  const [state, setState] = useState('all');
  const [search, setSearch] = useState('');
  const [page, setPage] = usePaging({ state, search });
  const answer = useQuery({
    queryKey: ['today', state, search, page],
    queryFn: () =>
      api.get<TodayAnswer>(`/today${query({ state, search, page, pageSize: PAGE_SIZE })}`),
    placeholderData: keepPreviousData,
  });
  const columns = useMemo(
    () => [
      today.display({
        id: 'employee',
        header: 'Employee',
        cell: ({ row }) => <PersonCell person={row.original.employee} />,
      }),
      today.display({
        id: 'department',
        header: 'Department',
        cell: ({ row }) => row.original.employee.department ?? '',
      }),
      today.display({
        id: 'entry',
        header: 'Entry',
        cell: ({ row }) =>
          row.original.mark ? (
            <EntryCell person={row.original.employee} mark={row.original.mark} />
          ) : (
            <Badge color="gray">Not yet</Badge>
          ),
      }),
      today.display({
        id: 'exit',
        header: 'Exit',
        cell: ({ row }) =>
          row.original.mark ? (
            <ExitCell person={row.original.employee} mark={row.original.mark} />
          ) : (
            ''
          ),
      }),
      today.display({
        id: 'face',
        header: 'Face check',
        cell: ({ row }) => (row.original.mark ? <FaceCheckCell mark={row.original.mark} /> : ''),
      }),
    ],
    [],
  );
  const counts = answer.data?.counts;
  return (
    <section aria-labelledby="today-heading">
      <Title order={2} size="h3" id="today-heading" mb="sm">
        {answer.data ? formatDay(answer.data.day) : 'Today'}
      </Title>
      <Group align="flex-end" mb="sm">
        <SegmentedControl
          aria-label="Show"
          value={state}
          onChange={setState}
          data={[
            { value: 'all', label: 'Everyone' },
            { value: 'in', label: `Checked in${counts ? ` (${counts.in})` : ''}` },
            { value: 'out', label: `Checked out${counts ? ` (${counts.out})` : ''}` },
            { value: 'absent', label: `Not yet in${counts ? ` (${counts.absent})` : ''}` },
          ]}
        />
        <SearchField label="Search by name or e-mail" onSearch={setSearch} />
      </Group>
      <ErrorNotice error={answer.error} />
      {answer.data ? (
        <DataTable
          caption="Today's marks"
          columns={columns}
          rows={answer.data.rows}
          total={answer.data.total}
          page={page}
          pageSize={PAGE_SIZE}
          onPage={setPage}
          rowKey={(row) => row.employee.id}
          empty="No one matches."
        />
      ) : (
        !answer.error && <Loading />
      )}
    </section>
  );
}

function MissingExits() {
  const { api, isAdmin } = useSession();
  const [page, setPage] = usePaging({});
  const [correcting, setCorrecting] = useState<AttendanceRow | null>(null);
  const answer = useQuery({
    queryKey: ['missing-exits', page],
    queryFn: () => api.get<PageOf<AttendanceRow>>(`/missing-exits${query({ page, pageSize: 10 })}`),
    placeholderData: keepPreviousData,
  });
  const columns = useMemo(
    () => [
      missing.display({
        id: 'employee',
        header: 'Employee',
        cell: ({ row }) => <PersonCell person={row.original.employee} />,
      }),
      missing.display({
        id: 'day',
        header: 'Day',
        cell: ({ row }) => formatDay(row.original.mark.day),
      }),
      missing.display({
        id: 'entry',
        header: 'Entry',
        cell: ({ row }) => <EntryCell person={row.original.employee} mark={row.original.mark} />,
      }),
      missing.display({
        id: 'action',
        header: 'Correction',
        cell: ({ row }) =>
          isAdmin ? (
            <Button size="xs" variant="light" onClick={() => setCorrecting(row.original)}>
              Add exit
            </Button>
          ) : (
            ''
          ),
      }),
    ],
    [isAdmin],
  );
  return (
    <section aria-labelledby="missing-heading">
      <Title order={2} size="h3" id="missing-heading" mb="sm">
        Missing exits of earlier days
      </Title>
      <ErrorNotice error={answer.error} />
      {answer.data ? (
        <DataTable
          caption="Days with an entry and no exit"
          columns={columns}
          rows={answer.data.rows}
          total={answer.data.total}
          page={page}
          pageSize={10}
          onPage={setPage}
          rowKey={(row) => row.mark.id}
          empty="No exit is missing."
        />
      ) : (
        !answer.error && <Loading />
      )}
      {!isAdmin && <Text size="sm">An administrator corrects missing exits.</Text>}
      <CorrectExitDialog row={correcting} onClose={() => setCorrecting(null)} />
    </section>
  );
}
