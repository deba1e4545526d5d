// The holidays of a year, of the whole organisation or of one office: added and removed.
import { Button, Group, NumberInput, Select, Stack, Table, TextInput } from '@mantine/core';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import type { Holiday, Office } from '../api/types';
import { useSession } from '../session/ApiContext';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDay } from '../ui/format';
import { SimpleTable } from '../ui/SimpleTable';
import { useClock } from '../session/useClock';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { useNotice } from '../ui/Notices';
import { useTextField } from '../ui/useTextField';

export default function HolidaysPage() {
  const { api } = useSession();
  const queryClient = useQueryClient();
  const clock = useClock();
  const [year, setYear] = useState<number | string>(() => Number(clock.today().slice(0, 4)));
  const day = useTextField('');
  const title = useTextField('');
  const shownYear = Number(year);
  const notify = useNotice();
  const [removing, setRemoving] = useState<Holiday | null>(null);
  // Empty: the organisation's list, the same for every office.
  const [officeId, setOfficeId] = useState('');
  const offices = useQuery({
    queryKey: ['offices'],
    queryFn: () => api.get<{ rows: Office[] }>('/offices'),
  });
  const office = offices.data?.rows.find((o) => String(o.id) === officeId) ?? null;
  const holidays = useQuery({
    queryKey: ['holidays', shownYear, officeId],
    queryFn: () =>
      office
        ? api
            .get<{
              holidays: Holiday[];
            }>(`/office-holidays?year=${shownYear}&officeId=${office.id}`)
            .then((answer) => ({ rows: answer.holidays }))
        : api.get<{ rows: Holiday[] }>(`/holidays?year=${shownYear}`),
    enabled: Number.isInteger(shownYear) && shownYear > 0 && (officeId === '' || office !== null),
  });
  const refresh = () => queryClient.invalidateQueries({ queryKey: ['holidays'] });
  const add = useMutation({
    mutationFn: () =>
      office
        ? api.send('POST', '/office-holidays', {
            officeId: office.id,
            day: day.value,
            title: title.value,
          })
        : api.send('POST', '/holidays', { day: day.value, title: title.value }),
    onSuccess: async () => {
      notify(`Added ${title.value} on ${formatDay(day.value)}.`);
      day.set('');
      title.set('');
      await refresh();
    },
  });
  const remove = useMutation({
    mutationFn: (holiday: Holiday) =>
      office
        ? api.send('DELETE', `/office-holidays?officeId=${office.id}&day=${holiday.day}`)
        : api.send('DELETE', `/holidays/${holiday.day}`),
    onSuccess: (_answer, holiday) =>
      notify(`Removed ${holiday.title} on ${formatDay(holiday.day)}.`),
    onSettled: refresh,
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    add.mutate();
  };
  return (
    <Stack>
      <Group align="flex-end">
        <NumberInput label="Year" w={140} min={1} max={9999} value={year} onChange={setYear} />
        <Select
          label="Holidays of"
          w={280}
          allowDeselect={false}
          data={[
            { value: '', label: 'The whole organisation' },
            ...(offices.data?.rows ?? []).map((o) => ({ value: String(o.id), label: o.name })),
          ]}
          value={officeId}
          onChange={(value) => setOfficeId(value ?? '')}
        />
      </Group>
      <form onSubmit={submit}>
        <Group align="flex-end">
          <TextInput label="Date" type="date" required {...day.input} />
          <TextInput label="Title" required {...title.input} />
          <Button type="submit" loading={add.isPending}>
            Add holiday
          </Button>
        </Group>
      </form>
      <ErrorNotice error={add.error ?? remove.error ?? holidays.error ?? offices.error} />
      <SimpleTable
        answer={holidays}
        caption={office ? `Holidays of ${office.name} in ${shownYear}` : `Holidays of ${shownYear}`}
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
                onClick={() => setRemoving(holiday)}
                aria-label={`Remove ${holiday.title} on ${formatDay(holiday.day)}`}
              >
                Remove
              </Button>
            </Table.Td>
          </Table.Tr>
        )}
      </SimpleTable>
      <ConfirmDialog
        item={removing}
        question={(holiday) =>
          `Remove ${holiday.title} on ${formatDay(holiday.day)}? That day becomes a working day.`
        }
        action={() => 'Remove holiday'}
        onConfirm={(holiday) => remove.mutate(holiday)}
        onClose={() => setRemoving(null)}
      />
    </Stack>
  );
}
