// Who has come in and gone out today and who has not yet, and the exits missing from earlier days.
import { Badge, Group, Stack, Text, Title } from '@mantine/core';
import { createColumnHelper } from '@tanstack/react-table';
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';

import type { AttendanceRow, Mark, PageOf, Person, TodayAnswer } from '../api/types';
import { CorrectExitDialog } from '../attendance/CorrectExitDialog';
import { EntryCell, ExitCell, FaceCheckCell } from '../attendance/markCells';
import {
  correctionColumn,
  dayColumn,
  employeeColumn,
  entryColumn,
} from '../attendance/markColumns';
import { useSession } from '../session/ApiContext';
import { ChoiceFilter } from '../ui/ChoiceFilter';
import { DataTable, type Features, type TableOf } from '../ui/DataTable';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDay } from '../ui/format';
import { SearchField } from '../ui/SearchField';
import { useChoice } from '../ui/useChoice';
import { usePagedList } from '../ui/usePagedList';

type TodayRow = { employee: Person; mark: Mark | null };
type MarkCell = ComponentType<{ person: Person; mark: Mark }>;
const PAGE_SIZE = 25;
const today = createColumnHelper<Features, TodayRow>();
const STATES = { all: 'Everyone', in: 'Checked in', out: 'Checked out', absent: 'Not yet in' };

/** A column drawn from the day's mark; `none` while there is no mark yet. */
function markColumn(id: string, header: string, Cell: MarkCell, none: ReactNode = '') {
  return today.display({
    id,
    header,
    cell: ({ row }) =>
      row.original.mark ? <Cell person={row.original.employee} mark={row.original.mark} /> : none,
  });
}

const TODAY_TABLE: TableOf<TodayRow> = {
  caption: "Today's marks",
  columns: [
    employeeColumn<TodayRow>(),
    today.display({
      id: 'department',
      header: 'Department',
      cell: ({ row }) => row.original.employee.department ?? '',
    }),
    markColumn('entry', 'Entry', EntryCell, <Badge color="gray">Not yet</Badge>),
    markColumn('exit', 'Exit', ExitCell),
    markColumn('face', 'Face check', FaceCheckCell),
  ],
  rowKey: (row) => row.employee.id,
  empty: 'No one matches.',
};

export default function TodayPage() {
  return (
    <Stack gap="xl">
      <TodayBoard />
      <MissingExits />
    </Stack>
  );
}

function TodayBoard() {
  const state = useChoice(STATES, 'all');
  const [search, setSearch] = useState('');
  const list = usePagedList<TodayAnswer>({
    key: 'today',
    path: '/today',
    filter: { state: state.value, search },
    pageSize: PAGE_SIZE,
  });
  const answer = list.answer;
  return (
    <section aria-labelledby="today-heading">
      <Title order={2} size="h3" id="today-heading" mb="sm">
        {answer.data ? formatDay(answer.data.day) : 'Today'}
      </Title>
      <Group align="flex-end" mb="sm">
        <ChoiceFilter label="Show" choice={state} counts={answer.data?.counts} />
        <SearchField label="Search by name or e-mail" onSearch={setSearch} />
      </Group>
      <ErrorNotice error={answer.error} />
      <DataTable table={TODAY_TABLE} list={list} />
    </section>
  );
}

function MissingExits() {
  const { isAdmin } = useSession();
  const [correcting, setCorrecting] = useState<AttendanceRow | null>(null);
  const list = usePagedList<PageOf<AttendanceRow>>({
    key: 'missing-exits',
    path: '/missing-exits',
    filter: {},
    pageSize: 10,
  });
  const table = useMemo<TableOf<AttendanceRow>>(
    () => ({
      caption: 'Days with an entry and no exit',
      columns: [
        employeeColumn<AttendanceRow>(),
        dayColumn('Day'),
        entryColumn,
        correctionColumn(setCorrecting, isAdmin),
      ],
      rowKey: (row) => row.mark.id,
      empty: 'No exit is missing.',
    }),
    [isAdmin],
  );
  return (
    <section aria-labelledby="missing-heading">
      <Title order={2} size="h3" id="missing-heading" mb="sm">
        Missing exits of earlier days
      </Title>
      <ErrorNotice error={list.answer.error} />
      <DataTable table={table} list={list} />
      {!isAdmin && <Text size="sm">An administrator corrects missing exits.</Text>}
      <CorrectExitDialog row={correcting} onClose={() => setCorrecting(null)} />
    </section>
  );
}
