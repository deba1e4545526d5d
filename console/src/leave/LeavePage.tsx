// The leave queue, pending first: each request with its working days and attachment, decided
// with an optional comment; decided ones kept with who decided and when.
import { Anchor, Badge, Button, Group, Stack, Text } from '@mantine/core';
import { createColumnHelper } from '@tanstack/react-table';
import { useMemo, useState } from 'react';

import type { LeaveRequest, PageOf } from '../api/types';
import { employeeColumn } from '../attendance/markColumns';
import { ChoiceFilter } from '../ui/ChoiceFilter';
import { DataTable, type Features, type TableOf } from '../ui/DataTable';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDay } from '../ui/format';
import { Stamp } from '../ui/Stamp';
import { SearchField } from '../ui/SearchField';
import { useChoice } from '../ui/useChoice';
import { usePagedList } from '../ui/usePagedList';
import { DecisionDialog, type Decision } from './DecisionDialog';

const PAGE_SIZE = 25;
const column = createColumnHelper<Features, LeaveRequest>();
const STATUS_COLOURS = { Pending: 'yellow', Approved: 'teal', Rejected: 'red' } as const;
const STATUSES = {
  all: 'All, pending first',
  Pending: 'Pending',
  Approved: 'Approved',
  Rejected: 'Rejected',
};

export default function LeavePage() {
  const status = useChoice(STATUSES, 'all');
  const [search, setSearch] = useState('');
  const [deciding, setDeciding] = useState<{ request: LeaveRequest; decision: Decision } | null>(
    null,
  );
  const list = usePagedList<PageOf<LeaveRequest>>({
    key: 'leave',
    path: '/leave',
    filter: { status: status.value, search },
    params: { status: status.value === 'all' ? undefined : status.value, search },
    pageSize: PAGE_SIZE,
  });
  const table = useMemo<TableOf<LeaveRequest>>(
    () => ({
      caption: 'Leave requests',
      columns: [
        employeeColumn<LeaveRequest>(),
        column.display({ id: 'type', header: 'Type', cell: ({ row }) => row.original.type }),
        column.display({
          id: 'dates',
          header: 'Dates',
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
        column.display({
          id: 'status',
          header: 'Status',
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
          id: 'decide',
          header: 'Decision',
          cell: ({ row }) => (
            <Group gap="xs" wrap="nowrap">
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
            </Group>
          ),
        }),
      ],
      rowKey: (row) => row.id,
      empty: 'No leave requests.',
    }),
    [],
  );
  return (
    <Stack>
      <Group align="flex-end">
        <ChoiceFilter label="Requests shown" choice={status} />
        <SearchField label="Employee name or e-mail" onSearch={setSearch} />
      </Group>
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
