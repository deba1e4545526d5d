// The holidays of a year, of the whole organisation or of one office: added and removed.
import { Button, Group, NumberInput, Select, Stack, Table, TextInput } from '@mantine/core';
import { useState, type FormEvent } from 'react';

import type { Holiday } from '../api/types';
import { useOffices } from '../offices/officesApi';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDay } from '../ui/format';
import { SimpleTable } from '../ui/SimpleTable';
import { useClock } from '../session/useClock';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { useNotice } from '../ui/Notices';
import { useTextField } from '../ui/useTextField';
import { firstHolidayYear, useAddHoliday, useHolidays, useRemoveHoliday } from './holidaysApi';

/**
 * The year and the office choose the list shown, and the same `office` goes to the add and remove
 * hooks, so a change lands in the list the administrator is looking at.
 */
export default function HolidaysPage() {
  const clock = useClock();
  // A number or text, because NumberInput hands back text while the field is empty or half typed.
  const [year, setYear] = useState<number | string>(() => firstHolidayYear(clock.zone));
  const day = useTextField('');
  const title = useTextField('');
  // An emptied field gives Number('') = 0 and a lone '-' gives NaN. Both fail the check passed to
  // `useHolidays`, so neither is asked of the server.
  const shownYear = Number(year);
  const notify = useNotice();
  // The holiday whose removal is being asked about; null keeps the dialog closed. Nothing is sent
  // until the dialog is confirmed.
  const [removing, setRemoving] = useState<Holiday | null>(null);
  // Empty: the organisation's list, the same for every office.
  const [officeId, setOfficeId] = useState('');
  const offices = useOffices();
  // Null has two meanings here: the organisation is chosen, or an office is chosen that the loaded
  // list doesn't hold. `officeId` tells them apart.
  const office = offices.data?.rows.find((o) => String(o.id) === officeId) ?? null;
  // The last condition covers that second case. With officeId '3' and no office found, a null
  // office would fetch the organisation's holidays while the Select names an office, so the query
  // waits instead.
  const holidays = useHolidays(
    shownYear,
    office,
    Number.isInteger(shownYear) && shownYear > 0 && (officeId === '' || office !== null),
  );
  // The fields are cleared only once the server has accepted the holiday; after a failure the
  // typed date and title remain for another try.
  const add = useAddHoliday(office, (added) => {
    notify(`Added ${added.title} on ${formatDay(added.day)}.`);
    day.set('');
    title.set('');
  });
  // The removed holiday comes back to the callback, so the notice can name it although the dialog
  // has let go of it.
  const remove = useRemoveHoliday(office, (holiday) =>
    notify(`Removed ${holiday.title} on ${formatDay(holiday.day)}.`),
  );
  // Without preventDefault the browser would submit the form itself and reload the page. The
  // `required` fields are checked by the browser before this runs, so an empty date or title
  // doesn't get here.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    add.mutate({ day: day.value, title: title.value });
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
