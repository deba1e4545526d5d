// A new version of a schedule, from a day on: every field checked as typed, its problem beside it.
import { Checkbox, Group, NumberInput, TextInput } from '@mantine/core';
import { useState } from 'react';

import { ActionForm } from '../ui/ActionForm';
import { formatDay } from '../ui/format';
import {
  scheduleOfFields,
  scheduleProblems,
  WEEK_DAYS,
  type ScheduleFields,
  type ScheduleProblems,
} from './scheduleFields';
import { useSaveSchedule } from './schedulesApi';

interface Props {
  /** The owner as the schedules address names it: `officeId=1` or `employeeId=7`. */
  ownerQuery: string;
  ownerName: string;
  today: string;
}

/**
 * Everything is text because the inputs edit text. The days are positions in `WEEK_DAYS`, where 0
 * is Sun, so 1 to 5 are Mon to Fri. The first day is left out because it comes from `today`.
 */
const INITIAL: Omit<ScheduleFields, 'effectiveFrom'> = {
  workingDays: ['1', '2', '3', '4', '5'],
  start: '09:00',
  end: '17:00',
  graceMinutes: '0',
  breakMinutes: '0',
};

export function ScheduleForm({ ownerQuery, ownerName, today }: Props) {
  // `today` only seeds the field: if the prop changes while the form is mounted, the day already
  // in the field stays.
  const [fields, setFields] = useState<ScheduleFields>({ ...INITIAL, effectiveFrom: today });
  const [problems, setProblems] = useState<ScheduleProblems>({});
  const set = <K extends keyof ScheduleFields>(name: K, value: ScheduleFields[K]) => {
    // Built from the latest fields rather than those of this render, so two changes in a row do
    // not undo each other.
    setFields((f) => ({ ...f, [name]: value }));
    // Takes away the message of the edited field alone. The key stays with an undefined value,
    // which does no harm because `check` counts the keys of a fresh result, not of this state.
    setProblems((p) => ({ ...p, [name]: undefined }));
  };
  // Rebuilt on each render, even from fields that cannot be sent yet. An emptied minutes field
  // becomes 0 here, for instance, while `scheduleProblems` still reports it, so this value means
  // something only once `check` has returned true.
  const version = { effectiveFrom: fields.effectiveFrom, schedule: scheduleOfFields(fields) };
  const save = useSaveSchedule(ownerQuery, version, {
    saved: () => `Saved the schedule of ${ownerName} from ${formatDay(fields.effectiveFrom)}.`,
    onDone: () => undefined,
  });
  // Replaces all messages at once and answers whether the form may be sent. It counts `found` and
  // not `problems`, because the new state is visible only from the next render on.
  const check = () => {
    const found = scheduleProblems(fields);
    setProblems(found);
    return Object.keys(found).length === 0;
  };
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its input would be remounted and lose focus while typing. The
  // input reports a number or a text, so 15 is stored as `'15'` like the other fields.
  const minutes = (name: 'graceMinutes' | 'breakMinutes', label: string) => (
    <NumberInput
      label={label}
      w={160}
      min={0}
      allowDecimal={false}
      value={fields[name]}
      onChange={(value) => set(name, String(value))}
      error={problems[name]}
    />
  );
  return (
    <ActionForm save={save} action="Add version" check={check}>
      <Group align="flex-start">
        <TextInput
          label="Applies from"
          type="date"
          value={fields.effectiveFrom}
          onChange={(e) => set('effectiveFrom', e.currentTarget.value)}
          error={problems.effectiveFrom}
        />
        <TextInput
          label="Start (HH:MM)"
          w={140}
          value={fields.start}
          onChange={(e) => set('start', e.currentTarget.value)}
          error={problems.start}
        />
        <TextInput
          label="End (HH:MM)"
          w={140}
          value={fields.end}
          onChange={(e) => set('end', e.currentTarget.value)}
          error={problems.end}
        />
        {minutes('graceMinutes', 'Grace (minutes)')}
        {minutes('breakMinutes', 'Break (minutes)')}
      </Group>
      <Checkbox.Group
        label="Working days"
        value={fields.workingDays}
        onChange={(days) => set('workingDays', days)}
        error={problems.workingDays}
      >
        <Group mt="xs">
          {WEEK_DAYS.map((name, day) => (
            <Checkbox key={name} value={String(day)} label={name} />
          ))}
        </Group>
      </Checkbox.Group>
    </ActionForm>
  );
}
