// Many leave requests decided at once with one comment; the page then says what was done,
// naming each request the server refused and why.
import { Button, Group, Text, Textarea } from '@mantine/core';
import { useState } from 'react';

import type { BulkDecisionAnswer, LeaveRequest } from '../api/types';
import { ActionForm } from '../ui/ActionForm';
import { ItemDialog } from '../ui/ItemDialog';
import { useTextField } from '../ui/useTextField';
import { useDecideLeaveInBulk, type Decision } from './leaveApi';

interface Props {
  /**
   * The ticked rows themselves, not just their ids: the dialog and the summary need the employees'
   * names.
   */
  selected: readonly LeaveRequest[];
  onDone(): void;
}

/** The bar above the table for the rows ticked on this page, and its dialog. */
export function BulkDecision({ selected, onDone }: Props) {
  // The decision doubles as the dialog's open state: null is closed, and either button opens the
  // same dialog with its own decision.
  const [decision, setDecision] = useState<Decision | null>(null);
  const count = selected.length;
  return (
    <Group gap="xs">
      <Text size="sm">{count === 0 ? 'No request selected' : `${requests(count)} selected`}</Text>
      <Button size="xs" color="teal" disabled={count === 0} onClick={() => setDecision('Approved')}>
        Approve selected
      </Button>
      <Button
        size="xs"
        color="red"
        variant="light"
        disabled={count === 0}
        onClick={() => setDecision('Rejected')}
      >
        Reject selected
      </Button>
      <ItemDialog
        item={decision}
        title={`${decision === 'Rejected' ? 'Reject' : 'Approve'} ${requests(count)}`}
        onClose={() => setDecision(null)}
      >
        {(shown) => (
          <BulkForm
            selected={selected}
            decision={shown}
            onDone={() => {
              // The dialog's title and form read `selected`, which `onDone` empties, so the dialog
              // is closed first and doesn't get to ask about 0 requests.
              setDecision(null);
              onDone();
            }}
          />
        )}
      </ItemDialog>
    </Group>
  );
}

/**
 * A component of its own, so the comment's state and the request belong to the open dialog. Names
 * pass through a Set: an employee with two ticked requests is named once in the question, though
 * both are decided.
 */
function BulkForm(props: {
  selected: readonly LeaveRequest[];
  decision: Decision;
  onDone(): void;
}) {
  const { selected, decision, onDone } = props;
  const comment = useTextField('');
  const verb = decision === 'Approved' ? 'Approve' : 'Reject';
  // `saved` turns the answer into the message. It needs `selected` because the refusals in the
  // answer are matched to employees by request id.
  const decide = useDecideLeaveInBulk(selected, decision, comment.value, {
    saved: (answer) => bulkSummary(answer, decision, selected),
    onDone,
  });
  return (
    <ActionForm save={decide} action={verb} color={decision === 'Approved' ? 'teal' : 'red'}>
      <Text>
        {verb} the leave of {[...new Set(selected.map((r) => r.employee.name))].join(', ')}, with
        one comment for all.
      </Text>
      <Textarea label="Comment (optional)" maxLength={1000} {...comment.input} />
    </ActionForm>
  );
}

/**
 * Only 1 takes the singular; 0 reads "0 requests", as when the server refused them all.
 */
function requests(count: number): string {
  return count === 1 ? '1 request' : `${count} requests`;
}

/** "Approved 2 requests. Not decided: Ann Lee’s request: it overlaps …" */
export function bulkSummary(
  answer: BulkDecisionAnswer,
  decision: Decision,
  selected: readonly LeaveRequest[],
): string {
  // Counts what the server did, not what was ticked: with three selected and one refused, the
  // message starts "Approved 2 requests."
  const decided = answer.results.filter((r) => r.outcome === 'decided').length;
  const done = `${decision} ${requests(decided)}.`;
  // Decided results contribute nothing and each refused one a sentence. The early return also
  // narrows the type, so `r.message` can be read below it.
  const notDone = answer.results.flatMap((r) => {
    if (r.outcome === 'decided') return [];
    // Falls back to the number, as in "Request 12", when the id isn't among the selected rows.
    const name = selected.find((s) => s.id === r.id)?.employee.name ?? `Request ${r.id}`;
    return [`${name}’s request: ${r.message}`];
  });
  // The second part is left out when nothing was refused, so the message doesn't end in an empty
  // "Not decided:".
  return notDone.length === 0 ? done : `${done} Not decided: ${notDone.join(' ')}`;
}
