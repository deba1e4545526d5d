import { Button, Group, Modal, Stack, Text, Textarea } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import type { LeaveRequest } from '../api/types';
import { useSession } from '../session/ApiContext';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDay } from '../ui/format';

export type Decision = 'Approved' | 'Rejected';

interface Props {
  request: LeaveRequest | null;
  decision: Decision;
  onClose(): void;
}

export function DecisionDialog({ request, decision, onClose }: Props) {
  const verb = decision === 'Approved' ? 'Approve' : 'Reject';
  return (
    <Modal opened={request !== null} onClose={onClose} title={`${verb} the leave request`} centered>
      {request && (
        <DecisionForm request={request} decision={decision} verb={verb} onDone={onClose} />
      )}
    </Modal>
  );
}

function DecisionForm(props: {
  request: LeaveRequest;
  decision: Decision;
  verb: string;
  onDone(): void;
}) {
  const { request, decision, verb, onDone } = props;
  const { api } = useSession();
  const queryClient = useQueryClient();
  const [comment, setComment] = useState('');
  const decide = useMutation({
    mutationFn: () =>
      api.send('POST', `/leave/${request.id}/decision`, {
        decision,
        ...(comment.trim() ? { comment } : {}),
      }),
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: ['leave'] });
      onDone();
    },
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    decide.mutate();
  };
  return (
    <form onSubmit={submit}>
      <Stack>
        <Text>
          {request.type} leave of {request.employee.name}, {formatDay(request.from)} to{' '}
          {formatDay(request.to)} ({request.workingDays} working day(s)).
        </Text>
        <Textarea
          label="Comment (optional)"
          value={comment}
          onChange={(e) => setComment(e.currentTarget.value)}
          maxLength={1000}
        />
        <ErrorNotice error={decide.error} />
        <Group justify="flex-end">
          <Button
            type="submit"
            color={decision === 'Approved' ? 'teal' : 'red'}
            loading={decide.isPending}
          >
            {verb}
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
