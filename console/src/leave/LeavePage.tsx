// The leave queue, pending first: each request with its working days and attachment, decided
// with an optional comment; decided ones kept with who decided and when.
import { Anchor, Badge, Button, Checkbox, Group, Stack, Text } from '@mantine/core';
import { createColumnHelper } from '@tanstack/react-table';
import { useMemo, useState } from 'react';

import { useClock } from '../session/useClock';

import type { LeaveRequest } from '../api/types';
import { employeeColumn } from '../attendance/markColumns';
import { ChoiceFilter } from '../ui/ChoiceFilter';
import { DataTable, type Features, type TableOf } from '../ui/DataTable';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDay } from '../ui/format';
import { Stamp } from '../ui/Stamp';
import { SearchField } from '../ui/SearchField';
import { useChoice } from '../ui/useChoice';
import { BulkDecision } from './BulkDecision';
import { DecisionDialog } from './DecisionDialog';
import { FIRST_LEAVE, useLeavePage, type Decision, type LeaveShown } from './leaveApi';

const column = createColumnHelper<Features, LeaveRequest>();
/**
 * Indexed by a request's status for its badge, so every status a request can have needs a colour
 * here.
 */
const STATUS_COLOURS = { Pending: 'yellow', Approved: 'teal', Rejected: 'red' } as const;
/**
 * Typed as a Record, so a filter value added to `LeaveShown` without a label here fails to
 * compile.
 */
const STATUSES: Record<LeaveShown, string> = {
  all: 'All, pending first',
  Pending: 'Pending',
  Approved: 'Approved',
  Rejected: 'Rejected',
};

export default function LeavePage() {
  const status = useChoice(STATUSES, FIRST_LEAVE.status);
  const [search, setSearch] = useState(FIRST_LEAVE.search);
  // Request and decision are kept in one state, so they can't get out of step; null closes the
  // dialog. The row's buttons leave out only the decision a request already has: a rejected one
  // still offers Approve, and an approved one Reject.
  const [deciding, setDeciding] = useState<{ request: LeaveRequest; decision: Decision } | null>(
    null,
  );
  const list = useLeavePage({ status: status.value, search });
  const clock = useClock();
  // Ids only, and not pruned when the filter, search or page changes, so it may hold rows no
  // longer on screen. Read `selected` for what will be decided, not this set.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(new Set());
  // What is ticked is always among what the page shows: a row that left the page is not decided
  // unseen.
  const shown = useMemo(() => list.answer.data?.rows ?? [], [list.answer.data]);
  // With 4 and 9 ticked and a page showing 4 and 5, only 4 is selected. The tick on 9 isn't lost:
  // it counts again when that row is back on the page.
  const selected = useMemo(() => shown.filter((r) => ticked.has(r.id)), [shown, ticked]);
  // The cells close over the clock, the rows and the ticks, so all of them are dependencies.
  // Without `ticked`, for example, the checkboxes would go on showing their old state.
  const table = useMemo<TableOf<LeaveRequest>>(
    () => ({
      caption: 'Leave requests',
      columns: [
        column.display({
          id: 'select',
          // On a page of three rows, none selected shows it empty, two show the dash and three the
          // tick. The check for an empty page is needed because 0 of 0 would otherwise count as
          // all. Ticking replaces the whole set with this page's ids, and unticking empties it, so
          // ticks kept for rows elsewhere go too.
          header: () => (
            <Checkbox
              aria-label="Select every request on this page"
              disabled={shown.length === 0}
              checked={shown.length > 0 && selected.length === shown.length}
              indeterminate={selected.length > 0 && selected.length < shown.length}
              onChange={(event) =>
                setTicked(new Set(event.currentTarget.checked ? shown.map((r) => r.id) : []))
              }
            />
          ),
          cell: ({ row }) => (
            <Checkbox
              aria-label={`Select the request of ${row.original.employee.name} from ${formatDay(row.original.from)}`}
              checked={ticked.has(row.original.id)}
              onChange={(event) => {
                // Read before the state update: React clears `currentTarget` when the handler is
                // over, and the updater function below may run after that.
                const on = event.currentTarget.checked;
                setTicked((before) => {
                  // Copied rather than changed in place: React and the memos above compare by
                  // identity, so the same Set with another id in it would not redraw anything.
                  // Starting from `before` keeps quick successive ticks from overwriting one
                  // another.
                  const next = new Set(before);
                  if (on) next.add(row.original.id);
                  else next.delete(row.original.id);
                  return next;
                });
              }}
            />
          ),
        }),
        employeeColumn<LeaveRequest>(),
        column.display({
          id: 'decide',
          header: 'Decision',
          // Beside the employee and stacked, so that a tablet shows them without scrolling.
          cell: ({ row }) => (
            <Stack gap={4} align="flex-start">
              {row.original.status !== 'Approved' && (
                <Button
                  size="xs"
                  color="teal"
                  onClick={() => setDeciding({ request: row.original, decision: 'Approved' })}
                >
                  Approve
                </Button>
              )}
              {row.original.status !== 'Rejected' && (
                <Button
                  size="xs"
                  color="red"
                  variant="light"
                  onClick={() => setDeciding({ request: row.original, decision: 'Rejected' })}
                >
                  Reject
                </Button>
              )}
            </Stack>
          ),
        }),
        column.display({
          id: 'status',
          header: 'Status',
          // The line on who decided needs both the name and the time. The time is compared with
          // null, not tested for truth, so that a numeric 0 would still count as a time. The
          // comment shows independently of them.
          cell: ({ row }) => {
            const r = row.original;
            return (
              <Stack gap={2}>
                <Badge color={STATUS_COLOURS[r.status]}>{r.status}</Badge>
                {r.decidedBy && r.decidedAt !== null && (
                  <Text size="xs">
                    by {r.decidedBy}, <Stamp at={r.decidedAt} />
                  </Text>
                )}
                {r.comment && <Text size="xs">“{r.comment}”</Text>}
              </Stack>
            );
          },
        }),
        column.display({
          id: 'department',
          header: 'Department',
          cell: ({ row }) => row.original.employee.department ?? 'None',
        }),
        column.display({
          id: 'requested',
          header: 'Requested on',
          // `requestedAt` is a moment, so the clock first turns it into a day; the leave's own
          // dates are already days and are formatted directly.
          cell: ({ row }) => formatDay(clock.day(row.original.requestedAt)),
        }),
        column.display({ id: 'type', header: 'Type', cell: ({ row }) => row.original.type }),
        column.display({
          id: 'dates',
          header: 'Dates',
          // A single day of leave is written once instead of as a range from a day to itself.
          cell: ({ row }) =>
            row.original.from === row.original.to
              ? formatDay(row.original.from)
              : `${formatDay(row.original.from)} to ${formatDay(row.original.to)}`,
        }),
        column.display({
          id: 'days',
          header: 'Working days',
          cell: ({ row }) => row.original.workingDays,
        }),
        column.display({
          id: 'reason',
          header: 'Reason',
          cell: ({ row }) => <Text size="sm">{row.original.reason}</Text>,
        }),
        column.display({
          id: 'attachment',
          header: 'Attachment',
          cell: ({ row }) =>
            row.original.attachment ? (
              <Anchor href={row.original.attachment} target="_blank" rel="noopener">
                Open attachment
              </Anchor>
            ) : (
              'None'
            ),
        }),
      ],
      // The request's id keeps a row's identity when the order changes. In `sorts` the left side
      // is a column's id and the right the name it is sorted by, so the column `dates` sorts by
      // `from`; `timeSorts` lists those right-hand names. Columns not in `sorts`, such as the type
      // or the reason, have no sort name.
      rowKey: (row) => row.id,
      empty: 'No leave requests.',
      sorts: {
        employee: 'employee',
        department: 'department',
        requested: 'requested',
        dates: 'from',
        status: 'status',
      },
      timeSorts: ['requested', 'from'],
    }),
    [clock, shown, selected, ticked],
  );
  // The bulk bar gets `selected`, the ticked rows in view. When its decision is done every tick is
  // dropped, including those on rows out of view, so none of them turns up selected later.
  return (
    <Stack>
      <Group align="flex-end">
        <ChoiceFilter label="Requests shown" choice={status} />
        <SearchField label="Employee name, e-mail or department" onSearch={setSearch} />
      </Group>
      <BulkDecision selected={selected} onDone={() => setTicked(new Set())} />
      <ErrorNotice error={list.answer.error} />
      <DataTable table={table} list={list} />
      <DecisionDialog
        request={deciding?.request ?? null}
        decision={deciding?.decision ?? 'Approved'}
        onClose={() => setDeciding(null)}
      />
    </Stack>
  );
}
