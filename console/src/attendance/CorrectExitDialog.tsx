// Sets or changes the exit of a day that has an entry, with the reason kept beside it.
import { Button, Group, Modal, Stack, Text, TextInput, Textarea } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import type { AttendanceRow } from '../api/types';
import { useSession } from '../session/ApiContext';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDay } from '../ui/format';

export function CorrectExitDialog({
  row,
  onClose,
}: {
  row: AttendanceRow | null;
  onClose(): void;
}) {
  return (
    <Modal opened={row !== null} onClose={onClose} title="Correct the exit" centered>
      {row && <CorrectExitForm row={row} onDone={onClose} />}
    </Modal>
  );
}

function CorrectExitForm({ row, onDone }: { row: AttendanceRow; onDone(): void }) {
  const { api } = useSession();
  const queryClient = useQueryClient();
  const [exit, setExit] = useState(row.mark.exit ?? '');
  const [reason, setReason] = useState('');
  const save = useMutation({
    mutationFn: () =>
      api.send('POST', '/attendance/exit-corrections', {
        employeeId: row.employee.id,
        day: row.mark.day,
        exit,
        reason,
      }),
    onSuccess: async () => {
      await queryClient.invalidateQueries();
      onDone();
    },
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    save.mutate();
  };
  return (
    <form onSubmit={submit}>
      <Stack>
        <Text>
          {row.employee.name}, {formatDay(row.mark.day)}: entry at {row.mark.entry}
          {row.mark.exit ? `, exit at ${row.mark.exit}` : ', no exit'}.
        </Text>
        <TextInput
          label="Exit time"
          type="time"
          required
          value={exit}
          onChange={(e) => setExit(e.currentTarget.value)}
        />
        <Textarea
          label="Reason"
          required
          value={reason}
          onChange={(e) => setReason(e.currentTarget.value)}
          maxLength={500}
        />
        <ErrorNotice error={save.error} />
        <Group justify="flex-end">
          <Button type="submit" loading={save.isPending}>
            Save exit
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
