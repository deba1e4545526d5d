// What the system has sent, what waits and what failed, for administrators; a failed message
// can be sent again.
import { Alert, Badge, Button, Group, Stack } from '@mantine/core';
import { createColumnHelper } from '@tanstack/react-table';

import type { OutboxRowView } from '../../../shared/consoleApi/notifications';
import { ChoiceFilter } from '../ui/ChoiceFilter';
import { DataTable, type Features, type TableOf } from '../ui/DataTable';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Stamp } from '../ui/Stamp';
import { useChoice } from '../ui/useChoice';
import { FIRST_OUTBOX, useOutboxPage, useRetryMessage, type OutboxState } from './outboxApi';

/**
 * Draws the outbox as a paged table narrowed by state. The chosen state is the filter of
 * useOutboxPage, whose list feeds the table and whose answer also decides whether the mail notice
 * appears above it. A single retry mutation serves every row, and its error shares one notice with
 * the list's, the list's coming first. The labels here serve both the filter's choices and the
 * badges in the table.
 */
const STATES: Record<OutboxState, string> = {
  all: 'All',
  waiting: 'Waiting',
  sending: 'Sending',
  sent: 'Sent',
  failed: 'Failed',
};
/**
 * There is no entry for "all", which is a choice of the filter and not a state with a badge. A
 * state not listed gives undefined, which leaves the badge its default colour.
 */
const STATE_COLOURS: Record<string, string> = {
  waiting: 'yellow',
  sending: 'blue',
  sent: 'teal',
  failed: 'red',
};
const KIND_NAMES: Record<string, string> = {
  'leave-filed': 'Leave request filed',
  'leave-decided': 'Leave decision',
  'morning-digest': 'Morning digests (to be split per person)',
  'attendance-digest': 'Attendance digest',
  'missing-exit': 'Missing exit',
  'face-digest': 'Face check digest',
};
const column = createColumnHelper<Features, OutboxRowView>();

export default function OutboxPage() {
  // Starts from the same filter that prefetchOutboxPage asks for, so the first render wants the
  // page that was prefetched. A different start here would make that prefetch useless.
  const state = useChoice(STATES, FIRST_OUTBOX.state);
  const list = useOutboxPage({ state: state.value });
  // Its variables hold the id last sent, which is how the button column knows which row is busy.
  const retry = useRetryMessage();
  const table: TableOf<OutboxRowView> = {
    caption: 'Messages',
    ownOrder: 'newest first',
    columns: [
      column.display({
        id: 'created',
        header: 'Written',
        cell: ({ row }) => <Stamp at={row.original.createdAt} />,
      }),
      column.display({
        id: 'kind',
        header: 'About',
        // A kind without a name above is shown by its raw key, so a new kind still appears in the
        // table before it gets a label.
        cell: ({ row }) => KIND_NAMES[row.original.kind] ?? row.original.kind,
      }),
      column.display({
        id: 'state',
        header: 'State',
        // The cast only satisfies the index type and checks nothing at run time; the fallback
        // after it shows the raw state when STATES has no such label.
        cell: ({ row }) => (
          <Badge color={STATE_COLOURS[row.original.state]} variant="light">
            {STATES[row.original.state as keyof typeof STATES] ?? row.original.state}
          </Badge>
        ),
      }),
      column.display({
        id: 'to',
        header: 'To',
        cell: ({ row }) => row.original.recipients.join(', '),
      }),
      column.display({
        id: 'when',
        header: 'Sent or next try',
        // The column carries two meanings. A message with sentAt shows that time, a waiting one
        // shows dueAt, its next try, and one that is unsent in another state, such as failed, has
        // no time to show.
        cell: ({ row }) => {
          const m = row.original;
          if (m.sentAt !== null) return <Stamp at={m.sentAt} />;
          return m.state === 'waiting' ? <Stamp at={m.dueAt} /> : '';
        },
      }),
      column.display({
        id: 'attempts',
        header: 'Attempts',
        cell: ({ row }) => row.original.attempts,
      }),
      column.display({
        id: 'error',
        header: 'Last error',
        cell: ({ row }) => row.original.lastError ?? '',
      }),
      column.display({
        id: 'retry',
        header: 'Send again',
        // Only failed messages get the button. Comparing the id keeps the spinner to one row:
        // while message 7 is being retried, row 7 shows it and a failed row 8 does not.
        cell: ({ row }) =>
          row.original.state === 'failed' ? (
            <Button
              size="xs"
              variant="light"
              loading={retry.isPending && retry.variables === row.original.id}
              onClick={() => retry.mutate(row.original.id)}
            >
              Send again
            </Button>
          ) : null,
      }),
    ],
    rowKey: (row) => row.id,
    empty: 'No messages here.',
  };
  return (
    <Stack>
      {list.answer.data && !list.answer.data.sending ? (
        <Alert color="yellow" role="status">
          Mail is not sent: this server has no SMTP_URL. Messages wait here and go out once a mail
          server is set.
        </Alert>
      ) : null}
      <Group>
        <ChoiceFilter label="Messages shown" choice={state} />
      </Group>
      <ErrorNotice error={list.answer.error ?? retry.error} />
      <DataTable table={table} list={list} />
    </Stack>
  );
}
