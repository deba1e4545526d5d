// The columns that the attendance range and the missing exits show alike.
import { Button } from '@mantine/core';
import { createColumnHelper } from '@tanstack/react-table';

import type { AttendanceRow, Person } from '../api/types';
import type { Features } from '../ui/DataTable';
import { formatDay } from '../ui/format';
import { EntryCell, PersonCell } from './markCells';

const column = createColumnHelper<Features, AttendanceRow>();

/** The person a row is about, for any row that has one. */
export function employeeColumn<T extends { employee: Person }>() {
  return createColumnHelper<Features, T>().display({
    id: 'employee',
    header: 'Employee',
    cell: ({ row }) => <PersonCell person={row.original.employee} />,
  });
}

export function dayColumn(header: string) {
  return column.display({
    id: 'day',
    header,
    cell: ({ row }) => formatDay(row.original.mark.day),
  });
}

export const entryColumn = column.display({
  id: 'entry',
  header: 'Entry',
  cell: ({ row }) => <EntryCell person={row.original.employee} mark={row.original.mark} />,
});

/** Opens the correction of a row's exit; with `canCorrect` false the cell stays empty. */
export function correctionColumn(onCorrect: (row: AttendanceRow) => void, canCorrect = true) {
  return column.display({
    id: 'correct',
    header: 'Correction',
    cell: ({ row }) =>
      canCorrect ? (
        <Button size="xs" variant="light" onClick={() => onCorrect(row.original)}>
          {row.original.mark.exit ? 'Change exit' : 'Add exit'}
        </Button>
      ) : (
        ''
      ),
  });
}

/** Opens the removal of a wrong mark of a row's day. */
export function removalColumn(onRemove: (row: AttendanceRow) => void) {
  return column.display({
    id: 'remove',
    header: 'Wrong mark',
    cell: ({ row }) => (
      <Button
        size="xs"
        variant="subtle"
        color="red"
        onClick={() => onRemove(row.original)}
        aria-label={`Remove a mark of ${row.original.employee.name} on ${formatDay(row.original.mark.day)}`}
      >
        Remove
      </Button>
    ),
  });
}
