// Schedules: an office's default and an employee's own, each with its history of versions by the
// day they apply from. Administrators add versions; an employee may follow the office again.
import { Group, Select, Stack, Table, Text, TextInput, Title } from '@mantine/core';
import { useState } from 'react';

import type { Employee } from '../api/types';
import { useOffices } from '../offices/officesApi';
import { useSession } from '../session/ApiContext';
import { useClock } from '../session/useClock';
import { ActionForm } from '../ui/ActionForm';
import { ChoiceFilter } from '../ui/ChoiceFilter';
import { EmployeeChoice } from '../ui/EmployeeChoice';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDay } from '../ui/format';
import { SimpleTable } from '../ui/SimpleTable';
import { useChoice } from '../ui/useChoice';
import { ScheduleForm } from './ScheduleForm';
import { workingDaysText } from './scheduleFields';
import { useSaveSchedule, useScheduleHistory } from './schedulesApi';

/**
 * `query` does three jobs: it goes into the schedules address, into the cache key of the history,
 * and is the React key of the section below the choice.
 */
interface Owner {
  query: string;
  name: string;
  isEmployee: boolean;
}

export default function SchedulesPage() {
  const whose = useChoice({ office: 'Office', employee: 'Employee' }, 'office');
  // Kept as text because the select works with text values. The office and the employee are held
  // separately, so switching between the two kinds and back finds the earlier choice again.
  const [officeId, setOfficeId] = useState<string | null>(null);
  const [employee, setEmployee] = useState<Employee | null>(null);
  const offices = useOffices();
  // Looked up on each render instead of stored, so a refreshed list brings the office's new name
  // along. Null while the list is loading, when nothing is chosen, and when the chosen id is not
  // in the list.
  const office = offices.data?.rows.find((o) => String(o.id) === officeId) ?? null;
  // Only the side picked in `whose` counts, even if the other still holds a choice. Office 3 gives
  // the query `officeId=3`, employee 3 `employeeId=3`; null means that no schedules are shown yet.
  const owner: Owner | null =
    whose.value === 'office'
      ? office && { query: `officeId=${office.id}`, name: office.name, isEmployee: false }
      : employee && {
          query: `employeeId=${employee.id}`,
          name: `${employee.firstName} ${employee.lastName}`,
          isEmployee: true,
        };
  // The key on `OwnerSchedules` makes React mount it afresh for another owner, so days, times and
  // messages entered for one owner do not carry over to the next. Since the key is the whole
  // query, office 3 and employee 3 differ as well.
  return (
    <Stack>
      <Group align="flex-end">
        <ChoiceFilter label="Whose schedule" choice={whose} />
        {whose.value === 'office' ? (
          <Select
            label="Office"
            placeholder="Choose an office"
            w={260}
            data={(offices.data?.rows ?? []).map((o) => ({ value: String(o.id), label: o.name }))}
            value={officeId}
            onChange={setOfficeId}
          />
        ) : (
          <EmployeeChoice value={employee} onChange={setEmployee} />
        )}
      </Group>
      <ErrorNotice error={offices.error} />
      {owner && <OwnerSchedules key={owner.query} owner={owner} />}
    </Stack>
  );
}

function OwnerSchedules({ owner }: { owner: Owner }) {
  const { isAdmin } = useSession();
  // Both forms below start from this day.
  const today = useClock().today();
  const history = useScheduleHistory(owner.query);
  // While the history is loading or has failed without data, the left side is undefined and this
  // is false, so the sentence about having no versions appears only once an answer with no rows
  // has come.
  const empty = history.data?.rows.length === 0;
  // Each version is keyed by its day, which therefore has to be unique within an owner. A version
  // with a null schedule has no times to show, so one cell spans the five columns after the day.
  // An office has nothing to fall back to in this way, hence `FollowOffice` is for employees only.
  return (
    <Stack>
      <ErrorNotice error={history.error} />
      {empty && (
        <Text>
          {owner.isEmployee
            ? `${owner.name} follows the office's schedule.`
            : `${owner.name} has no schedule of its own: the organisation's weekdays, 09:00 to 17:00, apply.`}
        </Text>
      )}
      <SimpleTable
        answer={history}
        caption={`Schedules of ${owner.name}`}
        headers={['Applies from', 'Working days', 'Start', 'End', 'Grace', 'Break']}
      >
        {(version) => (
          <Table.Tr key={version.effectiveFrom}>
            <Table.Td>{formatDay(version.effectiveFrom)}</Table.Td>
            {version.schedule ? (
              <>
                <Table.Td>{workingDaysText(version.schedule.workingDays)}</Table.Td>
                <Table.Td>{version.schedule.start}</Table.Td>
                <Table.Td>{version.schedule.end}</Table.Td>
                <Table.Td>{version.schedule.graceMinutes} min</Table.Td>
                <Table.Td>{version.schedule.breakMinutes} min</Table.Td>
              </>
            ) : (
              <Table.Td colSpan={5}>{"Follows the office's schedule"}</Table.Td>
            )}
          </Table.Tr>
        )}
      </SimpleTable>
      {isAdmin && (
        <>
          <Title order={2} size="h4">
            Add a version
          </Title>
          <ScheduleForm ownerQuery={owner.query} ownerName={owner.name} today={today} />
          {owner.isEmployee && <FollowOffice owner={owner} today={today} />}
        </>
      )}
    </Stack>
  );
}

/**
 * Saves through the same hook as `ScheduleForm`, so following the office is one more version in
 * the history, from a chosen day on, and the earlier versions are not touched by this form.
 */
function FollowOffice({ owner, today }: { owner: Owner; today: string }) {
  const [from, setFrom] = useState(today);
  const follow = useSaveSchedule(
    owner.query,
    { effectiveFrom: from, schedule: null },
    {
      saved: () => `${owner.name} follows the office's schedule from ${formatDay(from)}.`,
      onDone: () => undefined,
    },
  );
  // A date input that is cleared or half filled reports an empty string. This form passes no
  // `check`, so disabling the action is what keeps a version without a day from being sent.
  return (
    <ActionForm save={follow} action="Follow the office again" disabled={from === ''}>
      <TextInput
        label="Follows the office from"
        type="date"
        w={200}
        value={from}
        onChange={(e) => setFrom(e.currentTarget.value)}
      />
    </ActionForm>
  );
}
