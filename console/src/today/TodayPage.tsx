// Who is expected today and, of them, who is in, who has left and who is not yet in; who is not
// expected and why; and apart from them, the exits missing from earlier days.
import { Badge, Group, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { createColumnHelper } from '@tanstack/react-table';
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';

import type { AttendanceRow, Away, Mark, Person, TodayAnswer, TodayRow } from '../api/types';
import { CorrectExitDialog } from '../attendance/CorrectExitDialog';
import { EntryCell, FaceCheckCell, ExitCell } from '../attendance/markCells';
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
import { FIRST_BOARD, useMissingExits, useTodayBoard, type TodayState } from './todayApi';

type MarkCell = ComponentType<{ person: Person; mark: Mark }>;
const today = createColumnHelper<Features, TodayRow>();
/**
 * The keys are the filter values and their order is the order of the choices on screen. The Record
 * type makes a new TodayState fail to compile until it has a label here.
 */
const STATES: Record<TodayState, string> = {
  all: 'Everyone',
  in: 'Still at work',
  out: 'Left',
  absent: 'Not yet in',
  away: 'Not expected',
};

const AWAY_TEXTS: Record<Away['kind'], string> = {
  leave: 'On leave',
  holiday: 'Holiday',
  off: 'Day off',
  'not-employed': 'Starts later',
};

/**
 * A holiday with the detail "New Year" reads "Holiday: New Year"; a missing or empty detail leaves
 * just "Holiday".
 */
function awayText(away: Away): string {
  const text = AWAY_TEXTS[away.kind];
  return away.detail ? `${text}: ${away.detail}` : text;
}

/** Today's exit: someone without one is still at work, not missing an exit. */
function TodayExitCell({ person, mark }: { person: Person; mark: Mark }) {
  // This badge needs a mark whose exit is null. A person without any mark never reaches this cell,
  // because markColumn draws its `none` instead.
  if (mark.exit === null) return <Badge color="blue">Still at work</Badge>;
  return <ExitCell person={person} mark={mark} />;
}

/** A column drawn from the day's mark; `none` while there is no mark yet. */
function markColumn(
  id: string,
  header: string,
  Cell: MarkCell,
  none: (row: TodayRow) => ReactNode = () => '',
) {
  return today.display({
    id,
    header,
    // The mark is tested before anything else, so a person who is away but came in all the same
    // shows the mark here and the reason for absence under Expected.
    cell: ({ row }) =>
      row.original.mark ? (
        <Cell person={row.original.employee} mark={row.original.mark} />
      ) : (
        none(row.original)
      ),
  });
}

/**
 * Built once at module level, so the column definitions keep their identity between renders. Entry
 * is the one column with a text for a missing mark: "Not yet" for someone expected, blank for
 * someone away.
 */
const TODAY_TABLE: TableOf<TodayRow> = {
  caption: "Today's marks",
  columns: [
    employeeColumn<TodayRow>(),
    today.display({
      id: 'department',
      header: 'Department',
      cell: ({ row }) => row.original.employee.department ?? '',
    }),
    today.display({
      id: 'expected',
      header: 'Expected',
      cell: ({ row }) =>
        row.original.away ? (
          <Badge color="gray" variant="outline">
            {awayText(row.original.away)}
          </Badge>
        ) : (
          'Yes'
        ),
    }),
    markColumn('entry', 'Entry', EntryCell, (row) =>
      row.away ? '' : <Badge color="gray">Not yet</Badge>,
    ),
    markColumn('exit', 'Exit', TodayExitCell),
    markColumn('face', 'Face check', FaceCheckCell),
  ],
  // Relies on the board holding at most one row per employee.
  rowKey: (row) => row.employee.id,
  empty: 'No one matches.',
};

/**
 * The default export is what the lazy import of this page needs. The two sections query
 * separately, so a failure in one shows its notice there and leaves the other standing.
 */
export default function TodayPage() {
  return (
    <Stack gap="xl">
      <TodayBoard />
      <MissingExits />
    </Stack>
  );
}

function TodayBoard() {
  const state = useChoice(STATES, FIRST_BOARD.state);
  // Both filters start from FIRST_BOARD because prefetchTodayPage fetches with it; another
  // starting value would ask for a different list and waste the prefetched one.
  const [search, setSearch] = useState(FIRST_BOARD.search);
  // One answer feeds the heading, the counts, the filter's numbers and the table, so they all
  // describe the same moment.
  const list = useTodayBoard({ state: state.value, search });
  const answer = list.answer;
  return (
    <section aria-labelledby="today-heading">
      <Title order={2} size="h3" id="today-heading" mb="sm">
        {answer.data ? formatDay(answer.data.day) : 'Today'}
      </Title>
      <TodayCounts counts={answer.data?.counts} />
      <Group align="flex-end" mb="sm">
        <ChoiceFilter label="Show" choice={state} counts={answer.data?.counts} />
        <SearchField label="Search by name, e-mail or department" onSearch={setSearch} />
      </Group>
      <ErrorNotice error={answer.error} />
      <DataTable table={TODAY_TABLE} list={list} />
    </section>
  );
}

function TodayCounts({ counts }: { counts: TodayAnswer['counts'] | undefined }) {
  // Until an answer brings counts the figures are left out, since zeros would read as real
  // numbers.
  if (!counts) return null;
  // People away are outside this sum. With 12 in, 3 out, 5 absent and 4 away, Expected is 20, Came
  // in is 15 and Not expected is 4.
  const expected = counts.in + counts.out + counts.absent;
  const figures = [
    ['Expected', expected],
    ['Came in', counts.in + counts.out],
    ['Still at work', counts.in],
    ['Left', counts.out],
    ['Not yet in', counts.absent],
    ['Not expected', counts.away],
  ] as const;
  return (
    <SimpleGrid cols={{ base: 3, md: 6 }} mb="md" component="dl" aria-label="Today's counts">
      {figures.map(([label, value]) => (
        <div key={label}>
          <Text component="dt" size="sm">
            {label}
          </Text>
          <Text component="dd" fw={700} size="xl" m={0}>
            {value}
          </Text>
        </div>
      ))}
    </SimpleGrid>
  );
}

function MissingExits() {
  const { isAdmin } = useSession();
  // The correction column receives the setter, and the row stored here is what CorrectExitDialog
  // is given; closing the dialog puts null back.
  const [correcting, setCorrecting] = useState<AttendanceRow | null>(null);
  const list = useMissingExits();
  // The table depends on isAdmin, so it cannot be a module constant like TODAY_TABLE; the memo
  // keeps its columns stable while the dialog opens and closes. The state setter never changes, so
  // it is not a dependency.
  const table = useMemo<TableOf<AttendanceRow>>(
    () => ({
      caption: 'Days with an entry and no exit',
      columns: [
        employeeColumn<AttendanceRow>(),
        dayColumn('Day'),
        entryColumn,
        correctionColumn(setCorrecting, isAdmin),
      ],
      // Keyed by mark, not employee, as one person can miss exits on several days.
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
