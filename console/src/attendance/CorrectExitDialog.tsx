// Sets or changes the exit of a day that has an entry, with the reason kept beside it.
import { TextInput, Textarea } from '@mantine/core';

import type { AttendanceRow } from '../api/types';
import { ActionForm } from '../ui/ActionForm';
import { ItemDialog } from '../ui/ItemDialog';
import { useTextField } from '../ui/useTextField';
import { useCorrectExit } from './attendanceApi';
import { MarkSummary } from './markCells';

/**
 * The row is both the switch and the subject: null keeps the dialog closed, and the form is
 * rendered only with a real row, so it needs no null checks of its own.
 */
export function CorrectExitDialog({
  row,
  onClose,
}: {
  row: AttendanceRow | null;
  onClose(): void;
}) {
  return (
    <ItemDialog item={row} title="Correct the exit" onClose={onClose}>
      {(shown) => <CorrectExitForm row={shown} onDone={onClose} />}
    </ItemDialog>
  );
}

function CorrectExitForm({ row, onDone }: { row: AttendanceRow; onDone(): void }) {
  // One form serves both cases: it starts from the recorded exit, or from an empty field when the
  // exit is null.
  const exit = useTextField(row.mark.exit ?? '');
  const reason = useTextField('');
  // Employee and day come from the row and cannot be edited here; together they identify the mark
  // to the server, without its id.
  const save = useCorrectExit(
    () => ({
      employeeId: row.employee.id,
      day: row.mark.day,
      exit: exit.value,
      reason: reason.value,
    }),
    { onDone },
  );
  return (
    <ActionForm save={save} action="Save exit">
      <MarkSummary row={row} />
      <TextInput label="Exit time" type="time" required {...exit.input} />
      <Textarea label="Reason" required maxLength={500} {...reason.input} />
    </ActionForm>
  );
}
