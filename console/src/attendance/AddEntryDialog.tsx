// Adds the entry of a day an employee was there but has no mark, with the reason kept beside it.
// The time is read in the employee's office's zone.
import { Button, TextInput, Textarea } from '@mantine/core';
import { useState } from 'react';

import type { Employee } from '../api/types';
import { ActionForm } from '../ui/ActionForm';
import { EmployeeChoice } from '../ui/EmployeeChoice';
import { formatDay } from '../ui/format';
import { ItemDialog } from '../ui/ItemDialog';
import { useTextField } from '../ui/useTextField';
import { useAddEntry } from './attendanceApi';

export function AddEntryButton() {
  // ItemDialog opens on an item and closes on null. A new entry has no row to hand over, so true
  // stands in as the item.
  const [open, setOpen] = useState<true | null>(null);
  return (
    <>
      <Button variant="default" onClick={() => setOpen(true)}>
        Add missing entry
      </Button>
      <ItemDialog item={open} title="Add a missing entry" onClose={() => setOpen(null)}>
        {() => <AddEntryForm onDone={() => setOpen(null)} />}
      </ItemDialog>
    </>
  );
}

/**
 * The employee is an object chosen from a list while the other three values are plain text fields,
 * so the employee needs its own state and its own null check.
 */
function AddEntryForm({ onDone }: { onDone(): void }) {
  const [employee, setEmployee] = useState<Employee | null>(null);
  const day = useTextField('');
  const entry = useTextField('');
  const reason = useTextField('');
  // The first callback runs when the request is sent, so it reads the fields as they are then. The
  // `employee!` in it relies on the form being disabled while no employee is chosen; keep the two
  // together.
  const save = useAddEntry(
    () => ({
      employeeId: employee!.id,
      day: day.value,
      entry: entry.value,
      reason: reason.value,
    }),
    {
      // Names the employee and day in the message, as no table row was picked to show whose entry
      // was added.
      saved: () =>
        `Added the entry of ${employee!.firstName} ${employee!.lastName} on ${formatDay(day.value)}.`,
      onDone,
    },
  );
  return (
    <ActionForm save={save} action="Add entry" disabled={employee === null}>
      <EmployeeChoice value={employee} onChange={setEmployee} />
      <TextInput label="Date" type="date" required {...day.input} />
      <TextInput label="Entry time" type="time" required {...entry.input} />
      <Textarea label="Reason" required maxLength={500} {...reason.input} />
    </ActionForm>
  );
}
