// Removes a wrong mark of a day, its exit or its entry, with a reason; the removal is audited.
// An entry goes only once its exit has gone: the server says so otherwise.
import { Group, Radio, Textarea } from '@mantine/core';
import { useState } from 'react';

import type { AttendanceRow } from '../api/types';
import { ActionForm } from '../ui/ActionForm';
import { formatDay } from '../ui/format';
import { ItemDialog } from '../ui/ItemDialog';
import { useTextField } from '../ui/useTextField';
import { useRemoveMark } from './attendanceApi';
import { MarkSummary } from './markCells';

/**
 * The same callback closes the dialog whether the user dismisses it or the form reports that it is
 * done, so the page has one place that clears the row.
 */
export function RemoveMarkDialog({ row, onClose }: { row: AttendanceRow | null; onClose(): void }) {
  return (
    <ItemDialog item={row} title="Remove a wrong mark" onClose={onClose}>
      {(shown) => <RemoveMarkForm row={shown} onDone={onClose} />}
    </ItemDialog>
  );
}

function RemoveMarkForm({ row, onDone }: { row: AttendanceRow; onDone(): void }) {
  // The exit is preselected when there is one, because it has to go before the entry can. Without
  // an exit, the entry is the only choice left and the Exit radio is disabled.
  const [mark, setMark] = useState<'entry' | 'exit'>(row.mark.exit ? 'exit' : 'entry');
  const reason = useTextField('');
  const save = useRemoveMark(
    () => ({ employeeId: row.employee.id, day: row.mark.day, mark, reason: reason.value }),
    {
      // The message is built from the chosen mark, so it reads 'Removed the exit of …' or 'Removed
      // the entry of …' to match what was sent.
      saved: () => `Removed the ${mark} of ${row.employee.name} on ${formatDay(row.mark.day)}.`,
      onDone,
    },
  );
  // The radio group reports a plain string, so its handler narrows it to the two allowed values:
  // anything but 'exit' counts as 'entry'.
  return (
    <ActionForm save={save} action="Remove mark" color="red">
      <MarkSummary row={row} />
      <Radio.Group
        label="Mark to remove"
        value={mark}
        onChange={(value) => setMark(value === 'exit' ? 'exit' : 'entry')}
      >
        <Group mt="xs">
          <Radio value="exit" label="Exit" disabled={!row.mark.exit} />
          <Radio value="entry" label="Entry" />
        </Group>
      </Radio.Group>
      <Textarea label="Reason" required maxLength={500} {...reason.input} />
    </ActionForm>
  );
}
