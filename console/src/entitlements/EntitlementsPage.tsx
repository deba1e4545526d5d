// Leave entitlements per type and year (days granted, carry-over cap), and each employee's
// balances of that year. Administrators change entitlements; managers read them, and the
// balances of their own department's employees.
import { Button, Group, NumberInput, Select, Stack, Table, TextInput, Title } from '@mantine/core';
import { useState, type ChangeEvent } from 'react';

import type { Employee, EntitlementView } from '../api/types';
import { useSession } from '../session/ApiContext';
import { useClock } from '../session/useClock';
import { ActionForm } from '../ui/ActionForm';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { EmployeeChoice } from '../ui/EmployeeChoice';
import { ErrorNotice } from '../ui/ErrorNotice';
import { useNotice } from '../ui/Notices';
import { SimpleTable } from '../ui/SimpleTable';
import { entitlementProblems, LEAVE_TYPES, type EntitlementFields } from './entitlementFields';
import {
  firstEntitlementYear,
  useBalances,
  useEntitlements,
  useRemoveEntitlement,
  useSaveEntitlement,
} from './entitlementsApi';

/**
 * The year field drives everything below it: the entitlement table, the form that sets one, and
 * the balances. Form and balances are mounted only for a valid year, so passing through an invalid
 * one discards what was typed in the form and the employee chosen.
 */
export default function EntitlementsPage() {
  const { isAdmin } = useSession();
  const clock = useClock();
  // NumberInput reports a string when the field is cleared or half typed, hence the union type.
  // The function form works out the first year once, on mount, from the clock's zone.
  const [year, setYear] = useState<number | string>(() => firstEntitlementYear(clock.zone));
  const shownYear = Number(year);
  // While 2031 is being typed, 203 is a whole number but below 1900, so it is not valid yet; a
  // cleared field counts as 0 and fails as well. The limits repeat those of the input.
  const validYear = Number.isInteger(shownYear) && shownYear >= 1900 && shownYear <= 9999;
  const entitlements = useEntitlements(shownYear, validYear);
  // Holds the whole entitlement rather than its type, because the question names both type and
  // year.
  const [removing, setRemoving] = useState<EntitlementView | null>(null);
  const notify = useNotice();
  // Worded from the entitlement handed to the callback, since closing the dialog sets `removing`
  // back to null.
  const remove = useRemoveEntitlement((e) =>
    notify(`Removed the ${e.leaveType} entitlement of ${e.year}.`),
  );
  // The "Remove" header and its cell depend on the same `isAdmin` test and must change together,
  // or the columns no longer line up.
  return (
    <Stack>
      <NumberInput label="Year" w={140} min={1900} max={9999} value={year} onChange={setYear} />
      <ErrorNotice error={entitlements.error ?? remove.error} />
      <SimpleTable
        answer={entitlements}
        caption={`Entitlements of ${shownYear}`}
        headers={['Leave type', 'Days', 'Carry-over cap', ...(isAdmin ? ['Remove'] : [])]}
      >
        {(e) => (
          <Table.Tr key={e.leaveType}>
            <Table.Td>{e.leaveType}</Table.Td>
            <Table.Td>{e.days}</Table.Td>
            <Table.Td>{e.carryOverCap ?? 'None carried over'}</Table.Td>
            {isAdmin && (
              <Table.Td>
                <Button
                  size="xs"
                  color="red"
                  variant="light"
                  onClick={() => setRemoving(e)}
                  aria-label={`Remove the ${e.leaveType} entitlement`}
                >
                  Remove
                </Button>
              </Table.Td>
            )}
          </Table.Tr>
        )}
      </SimpleTable>
      {isAdmin && validYear && <EntitlementForm year={shownYear} />}
      <ConfirmDialog
        item={removing}
        question={(e) =>
          `Remove the ${e.leaveType} entitlement of ${e.year}? That leave has no limit then.`
        }
        action={() => 'Remove entitlement'}
        onConfirm={(e) => remove.mutate(e)}
        onClose={() => setRemoving(null)}
      />
      {validYear && <Balances year={shownYear} />}
    </Stack>
  );
}

/**
 * The year is a prop and not copied into state, so moving from one valid year to another keeps the
 * typed values and saves them for the year now shown.
 */
function EntitlementForm({ year }: { year: number }) {
  const [leaveType, setLeaveType] = useState<string>(LEAVE_TYPES[0]);
  // Kept as typed text, so an unfinished "7." is not rewritten under the cursor; the numbers are
  // made in `change`.
  const [fields, setFields] = useState<EntitlementFields>({ days: '', carryOverCap: '' });
  const [problems, setProblems] = useState<Partial<EntitlementFields>>({});
  // Builds the value, error and change handler of one text input, so that both inputs behave
  // alike.
  const field = (name: keyof EntitlementFields) => ({
    value: fields[name],
    error: problems[name],
    // The value is read before the updaters are called: React may run them after the event is
    // over, when `currentTarget` is no longer set.
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const value = event.currentTarget.value;
      setFields((f) => ({ ...f, [name]: value }));
      // Typing clears the message of this field only; the other field's message stays until the
      // next check.
      setProblems((p) => ({ ...p, [name]: undefined }));
    },
  });
  // Rebuilt on every render, also from text that is not valid yet: blank days would become 0 here
  // and "five" would become NaN, so `check` has to pass before this is sent. A blank cap becomes
  // null, which is different from a cap of 0.
  const change = {
    leaveType,
    year,
    days: Number(fields.days.trim()),
    carryOverCap: fields.carryOverCap.trim() === '' ? null : Number(fields.carryOverCap),
  };
  const save = useSaveEntitlement(change, {
    saved: () => `Saved the ${leaveType} entitlement of ${year}.`,
    // Empties the numbers but keeps the leave type selected.
    onDone: () => setFields({ days: '', carryOverCap: '' }),
  });
  // Answers from `found` and not from `problems`, because the new state is only visible on the
  // next render. Days of "2.25" give a message about half days and the answer false; "7.5" with a
  // cap of "2.5" gives none and true.
  const check = () => {
    const found = entitlementProblems(fields);
    setProblems(found);
    return Object.keys(found).length === 0;
  };
  return (
    <>
      <Title order={2} size="h4">
        Set an entitlement for {year}
      </Title>
      <ActionForm save={save} action="Save entitlement" check={check}>
        <Group align="flex-start">
          <Select
            label="Leave type"
            w={160}
            allowDeselect={false}
            data={[...LEAVE_TYPES]}
            value={leaveType}
            onChange={(value) => value && setLeaveType(value)}
          />
          <TextInput label="Days" w={140} inputMode="decimal" {...field('days')} />
          <TextInput
            label="Carry-over cap (days)"
            description="Empty: nothing carries over"
            w={200}
            inputMode="decimal"
            {...field('carryOverCap')}
          />
        </Group>
      </ActionForm>
    </>
  );
}

/**
 * The chosen employee lives here, so going from one valid year to another shows the same person's
 * balances for the new year.
 */
function Balances({ year }: { year: number }) {
  const [employee, setEmployee] = useState<Employee | null>(null);
  // Called even before anyone is chosen, since hooks must run on every render; the table waits for
  // an employee.
  const balances = useBalances(employee, year);
  // A leave type without a balance fills the four number columns with one cell, keeping five
  // columns in each row.
  return (
    <>
      <Title order={2} size="h4">
        Balances
      </Title>
      <EmployeeChoice value={employee} onChange={setEmployee} />
      <ErrorNotice error={balances.error} />
      {employee && (
        <SimpleTable
          answer={balances}
          caption={`Balances of ${employee.firstName} ${employee.lastName} in ${year}`}
          headers={['Leave type', 'Granted', 'Carried over', 'Used or asked', 'Left']}
        >
          {({ leaveType, balance }) => (
            <Table.Tr key={leaveType}>
              <Table.Td>{leaveType}</Table.Td>
              {balance ? (
                <>
                  <Table.Td>{balance.granted}</Table.Td>
                  <Table.Td>{balance.carried}</Table.Td>
                  <Table.Td>{balance.used}</Table.Td>
                  <Table.Td>{balance.left}</Table.Td>
                </>
              ) : (
                <Table.Td colSpan={4}>No entitlement: no limit</Table.Td>
              )}
            </Table.Tr>
          )}
        </SimpleTable>
      )}
    </>
  );
}
