/*
 * Asks for one decision on one leave request, with an optional comment, and sends it. A request
 * from the caller opens the dialog; the form inside shows its dates and balance, holds the
 * comment, and closes the dialog through the same callback once the decision is saved.
 */
import { Text, Textarea } from '@mantine/core';

import type { LeaveRequest } from '../api/types';
import { ActionForm } from '../ui/ActionForm';
import { formatDay } from '../ui/format';
import { ItemDialog } from '../ui/ItemDialog';
import { useTextField } from '../ui/useTextField';
import { useDecideLeave, type Decision } from './leaveApi';
import { RequestBalance } from './RequestBalance';

interface Props {
  request: LeaveRequest | null;
  decision: Decision;
  onClose(): void;
}

export function DecisionDialog({ request, decision, onClose }: Props) {
  const verb = decision === 'Approved' ? 'Approve' : 'Reject';
  return (
    <ItemDialog item={request} title={`${verb} the leave request`} onClose={onClose}>
      {(shown) => <DecisionForm request={shown} decision={decision} verb={verb} onDone={onClose} />}
    </ItemDialog>
  );
}

/**
 * Separate from the dialog because its hooks need a request that is there: it is rendered only
 * with the item shown, while the dialog itself also runs with null.
 */
function DecisionForm(props: {
  request: LeaveRequest;
  decision: Decision;
  verb: string;
  onDone(): void;
}) {
  const { request, decision, verb, onDone } = props;
  const comment = useTextField('');
  // Called on each render, so what is sent carries the comment as it stands in the field at that
  // moment.
  const decide = useDecideLeave(request, decision, comment.value, { onDone });
  return (
    <ActionForm save={decide} action={verb} color={decision === 'Approved' ? 'teal' : 'red'}>
      <Text>
        {request.type} leave of {request.employee.name}, {formatDay(request.from)} to{' '}
        {formatDay(request.to)} ({request.workingDays} working day(s)).
      </Text>
      <RequestBalance requestId={request.id} />
      <Textarea label="Comment (optional)" maxLength={1000} {...comment.input} />
    </ActionForm>
  );
}
