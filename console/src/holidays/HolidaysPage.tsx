// The holidays of a year: added and removed.
import { Button, Group, NumberInput, Stack, Table, TextInput } from '@mantine/core';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import type { Holiday } from '../api/types';
import { useSession } from '../session/ApiContext';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDay } from '../ui/format';
import { SimpleTable } from '../ui/SimpleTable';
import { useTextField } from '../ui/useTextField';
import { useClock } from '../session/useClock';

export default function HolidaysPage() {
  const { api } = useSession();
  const queryClient = useQueryClient();
  const clock = useClock();
  const [year, setYear] = useState<number | string>(() => Number(clock.today().slice(0, 4)));
  const day = useTextField('');
  const title = useTextField('');
  const shownYear = Number(year);
  const holidays = useQuery({
    queryKey: ['holidays', shownYear],
    queryFn: () => api.get<{ rows: Holiday[] }>(`/holidays?year=${shownYear}`),
    enabled: Number.isInteger(shownYear) && shownYear > 0,
  });
  const refresh = () => queryClient.invalidateQueries({ queryKey: ['holidays'] });
  const add = useMutation({
    mutationFn: () => api.send('POST', '/holidays', { day: day.value, title: title.value }),
    onSuccess: async () => {
      day.set('');
      title.set('');
      await refresh();
    },
  });
  const remove = useMutation({
    mutationFn: (holiday: Holiday) => api.send('DELETE', `/holidays/${holiday.day}`),
    onSettled: refresh,
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    add.mutate();
  };
  return (
    <Stack>
      <NumberInput label="Year" w={140} min={1} max={9999} value={year} onChange={setYear} />
      <form onSubmit={submit}>
        <Group align="flex-end">
          <TextInput label="Date" type="date" required {...day.input} />
          <TextInput label="Title" required {...title.input} />
          <Button type="submit" loading={add.isPending}>
            Add holiday
          </Button>
        </Group>
      </form>
      <ErrorNotice error={add.error ?? remove.error ?? holidays.error} />
      <SimpleTable
        answer={holidays}
        caption={`Holidays of ${shownYear}`}
        headers={['Date', 'Title', 'Remove']}
      >
        {(holiday) => (
          <Table.Tr key={holiday.day}>
            <Table.Td>{formatDay(holiday.day)}</Table.Td>
            <Table.Td>{holiday.title}</Table.Td>
            <Table.Td>
              <Button
                size="xs"
                color="red"
                variant="light"
                onClick={() => remove.mutate(holiday)}
                aria-label={`Remove ${holiday.title} on ${formatDay(holiday.day)}`}
              >
                Remove
              </Button>
            </Table.Td>
          </Table.Tr>
        )}
      </SimpleTable>
    </Stack>
  );
}
