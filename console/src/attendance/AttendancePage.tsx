// Attendance over a date range, per employee-day with its worked time and the working rules'
// verdict; exits corrected with a reason; the same range exported as CSV for payroll.
import { Button, Group, Stack, Table, Text, TextInput, Title } from '@mantine/core';
import { createColumnHelper } from '@tanstack/react-table';
import { useMemo, useState } from 'react';

import type { AttendanceAnswer, AttendanceRow } from '../api/types';
import { useSession } from '../session/ApiContext';
import { DataTable, type Features, type TableOf } from '../ui/DataTable';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDay, formatMinutes } from '../ui/format';
import { PeopleFilters, usePeopleFilter } from '../ui/PeopleFilters';
import { SearchField } from '../ui/SearchField';
import { useTextField } from '../ui/useTextField';
import { CorrectExitDialog } from './CorrectExitDialog';
import { ExitCell, FaceCheckCell, PersonCell } from './markCells';
import { VerdictCell } from './VerdictCell';
import { AddEntryButton } from './AddEntryDialog';
import { attendanceExportAddress, firstAttendanceRange, useAttendancePage } from './attendanceApi';
import {
  correctionColumn,
  dayColumn,
  employeeColumn,
  entryColumn,
  removalColumn,
} from './markColumns';
import { RemoveMarkDialog } from './RemoveMarkDialog';

/**
 * Made once at module level and bound to AttendanceRow, so that the cells below read typed rows.
 */
const column = createColumnHelper<Features, AttendanceRow>();

/**
 * The fields, the search and the people filter merge into one filter, which drives both the list
 * and the export link. The buttons in a row put that row into state, and the dialog at the bottom
 * opens on it; closing sets it back to null.
 */
export default function AttendancePage() {
  const { isAdmin, timeZone } = useSession();
  // The last seven days of the organisation's calendar, whatever the browser's zone.
  const [first] = useState(() => firstAttendanceRange(timeZone));
  // The computed range only seeds the two fields. It is kept from the first render, so a page left
  // open past midnight does not shift its dates by itself.
  const from = useTextField(first.from);
  const to = useTextField(first.to);
  const [search, setSearch] = useState('');
  // Correcting and removing are held apart, each as the row concerned or null, so one value says
  // both whether the dialog is open and what it is about.
  const [correcting, setCorrecting] = useState<AttendanceRow | null>(null);
  const [removing, setRemoving] = useState<AttendanceRow | null>(null);
  const range = { from: from.value, to: to.value };
  // The same test that useAttendancePage makes before it asks the server. With from '2027-01-04'
  // and to '' it is false: no list is requested and the export button is disabled.
  const rangeGiven = range.from !== '' && range.to !== '';
  const people = usePeopleFilter();
  // Table and CSV must be given this same object; a filter added to just one of them would make
  // the exported rows differ from those on screen.
  const filter = { ...range, search, ...people.filter };
  const list = useAttendancePage(filter);
  const answer = list.answer;
  // Memoised so that typing in a field or opening a dialog does not rebuild the columns. isAdmin
  // is the one dependency because the state setters used inside keep their identity between
  // renders; any other value read in here must be added to the list.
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
          id: 'verdict',
          header: 'Verdict',
          // The verdict is optional in the row type, and VerdictCell renders nothing when it is
          // missing.
          cell: ({ row }) => <VerdictCell verdict={row.original.verdict} />,
        }),
        column.display({
          id: 'face',
          header: 'Face check',
          cell: ({ row }) => <FaceCheckCell mark={row.original.mark} />,
        }),
        ...(isAdmin ? [correctionColumn(setCorrecting), removalColumn(setRemoving)] : []),
      ],
      // The mark's id, not the employee's: someone present on three days of the range has three
      // rows, which would otherwise share a key.
      rowKey: (row) => row.mark.id,
      empty: 'No attendance in this range.',
      sorts: { day: 'day', employee: 'employee', entry: 'entry' },
      timeSorts: ['day', 'entry'],
    }),
    [isAdmin],
  );
  // Rebuilt from the filter on each render, so the link follows the fields. It carries no page
  // number or size, since the export covers the whole range and not the page shown.
  const exportAddress = attendanceExportAddress(filter);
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
      {answer.data && answer.data.emptied.length > 0 && <EmptiedDays days={answer.data.emptied} />}
      <CorrectExitDialog row={correcting} onClose={() => setCorrecting(null)} />
      <RemoveMarkDialog row={removing} onClose={() => setRemoving(null)} />
    </Stack>
  );
}

/** Days left without marks by their removal: no row of their own above, so listed here. */
function EmptiedDays({ days }: { days: AttendanceAnswer['emptied'] }) {
  // These days have no mark, so the columns above, which read row.original.mark, cannot show them.
  // The row key joins employee and day, as in '7 2027-01-02', because one employee may have
  // several such days and one day several employees.
  return (
    <Stack gap="xs">
      <Title order={2} size="h4">
        Days without marks after a removal
      </Title>
      <Table striped>
        <Table.Caption>Days whose marks were removed</Table.Caption>
        <Table.Thead>
          <Table.Tr>
            {['Employee', 'Date', 'Verdict'].map((header) => (
              <Table.Th key={header} scope="col">
                {header}
              </Table.Th>
            ))}
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {days.map((emptied) => (
            <Table.Tr key={`${emptied.employee.id} ${emptied.day}`}>
              <Table.Td>
                <PersonCell person={emptied.employee} />
              </Table.Td>
              <Table.Td>{formatDay(emptied.day)}</Table.Td>
              <Table.Td>
                <VerdictCell verdict={emptied.verdict} />
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </Stack>
  );
}
