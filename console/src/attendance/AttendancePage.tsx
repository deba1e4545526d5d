// Attendance over a date range, per employee-day with its worked time; exits corrected with a
// reason; the same range exported as CSV for payroll.
import { Button, Group, Stack, Text, TextInput } from '@mantine/core';
import { createColumnHelper } from '@tanstack/react-table';
import { useMemo, useState } from 'react';

import { API_PREFIX, query } from '../api/apiClient';
import type { AttendanceAnswer, AttendanceRow } from '../api/types';
import { useSession } from '../session/ApiContext';
import { DataTable, type Features, type TableOf } from '../ui/DataTable';
import { ErrorNotice } from '../ui/ErrorNotice';
import { useClock } from '../session/useClock';
import { formatMinutes } from '../ui/format';
import { PeopleFilters, usePeopleFilter } from '../ui/PeopleFilters';
import { SearchField } from '../ui/SearchField';
import { usePagedList } from '../ui/usePagedList';
import { useTextField } from '../ui/useTextField';
import { CorrectExitDialog } from './CorrectExitDialog';
import { ExitCell, FaceCheckCell } from './markCells';
import { AddEntryButton } from './AddEntryDialog';
import {
  correctionColumn,
  dayColumn,
  employeeColumn,
  entryColumn,
  removalColumn,
} from './markColumns';
import { RemoveMarkDialog } from './RemoveMarkDialog';

const PAGE_SIZE = 25;
const column = createColumnHelper<Features, AttendanceRow>();

export default function AttendancePage() {
  const { isAdmin } = useSession();
  const clock = useClock();
  // The last seven days of the organisation's calendar, whatever the browser's zone.
  const from = useTextField(() => clock.today(-6));
  const to = useTextField(() => clock.today());
  const [search, setSearch] = useState('');
  const [correcting, setCorrecting] = useState<AttendanceRow | null>(null);
  const [removing, setRemoving] = useState<AttendanceRow | null>(null);
  const range = { from: from.value, to: to.value };
  const rangeGiven = range.from !== '' && range.to !== '';
  const people = usePeopleFilter();
  const list = usePagedList<AttendanceAnswer>({
    key: 'attendance',
    path: '/attendance',
    filter: { ...range, search, ...people.filter },
    pageSize: PAGE_SIZE,
    enabled: rangeGiven,
  });
  const answer = list.answer;
  const table = useMemo<TableOf<AttendanceRow>>(
    () => ({
      caption: 'Attendance by employee and day',
      columns: [
        employeeColumn<AttendanceRow>(),
        dayColumn('Date'),
        entryColumn,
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
        ...(isAdmin ? [correctionColumn(setCorrecting), removalColumn(setRemoving)] : []),
      ],
      rowKey: (row) => row.mark.id,
      empty: 'No attendance in this range.',
      sorts: { day: 'day', employee: 'employee', entry: 'entry' },
      timeSorts: ['day', 'entry'],
    }),
    [isAdmin],
  );
  const exportAddress = `${API_PREFIX}/attendance/export${query({ ...range, search, ...people.filter })}`;
  return (
    <Stack>
      <Group align="flex-end">
        <TextInput label="From" type="date" {...from.input} />
        <TextInput label="To" type="date" {...to.input} />
        <SearchField label="Employee name, e-mail or department" onSearch={setSearch} />
        <PeopleFilters filter={people.filter} onChange={people.setFilter} />
        <Button
          component="a"
          href={exportAddress}
          download
          variant="default"
          disabled={!rangeGiven}
        >
          Export CSV
        </Button>
        {isAdmin && <AddEntryButton />}
      </Group>
      <ErrorNotice error={answer.error} />
      {answer.data && (
        <Text>
          {answer.data.total} day(s) with an entry; {formatMinutes(answer.data.workedMinutes)}{' '}
          worked in all.
        </Text>
      )}
      <DataTable table={table} list={list} />
      <CorrectExitDialog row={correcting} onClose={() => setCorrecting(null)} />
      <RemoveMarkDialog row={removing} onClose={() => setRemoving(null)} />
    </Stack>
  );
}
