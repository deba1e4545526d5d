// Enrols an employee's reference face from a photograph of them alone; the picture is read once
// by the server and not kept.
import { Button, FileInput, Group, Modal, Stack, Text } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import type { Employee } from '../api/types';
import { useSession } from '../session/ApiContext';
import { ErrorNotice } from '../ui/ErrorNotice';

export function FaceDialog({ employee, onClose }: { employee: Employee | null; onClose(): void }) {
  return (
    <Modal opened={employee !== null} onClose={onClose} title="Enrol face" centered>
      {employee && <FaceForm employee={employee} onDone={onClose} />}
    </Modal>
  );
}

function FaceForm({ employee, onDone }: { employee: Employee; onDone(): void }) {
  const { api } = useSession();
  const queryClient = useQueryClient();
  const [picture, setPicture] = useState<File | null>(null);
  const enrol = useMutation({
    mutationFn: (file: File) => api.send('POST', `/employees/${employee.id}/face`, file),
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: ['employees'] });
      onDone();
    },
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (picture) enrol.mutate(picture);
  };
  return (
    <form onSubmit={submit}>
      <Stack>
        <Text>
          A photograph of {employee.firstName} {employee.lastName} alone, face to the camera. Their
          marks are compared with it from now on.
        </Text>
        <FileInput
          label="Face picture"
          accept="image/jpeg,image/png,image/webp"
          value={picture}
          onChange={setPicture}
          clearable
        />
        <ErrorNotice error={enrol.error} />
        <Group justify="flex-end">
          <Button type="submit" loading={enrol.isPending} disabled={!picture}>
            Enrol face
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
