// Leave entitlements per type and year (days granted, carry-over cap), and each employee's
// balances of that year. Administrators change entitlements; managers read them, and the
// balances of their own department's employees.
import { Button, Group, NumberInput, Select, Stack, Table, TextInput, Title } from '@mantine/core';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ChangeEvent } from 'react';

import type { BalanceView, Employee, EntitlementView } from '../api/types';
import { useSession } from '../session/ApiContext';
import { useClock } from '../session/useClock';
import { ActionForm } from '../ui/ActionForm';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { EmployeeChoice } from '../ui/EmployeeChoice';
import { ErrorNotice } from '../ui/ErrorNotice';
import { useNotice } from '../ui/Notices';
import { SimpleTable } from '../ui/SimpleTable';
import { useSave } from '../ui/useSave';
import { entitlementProblems, LEAVE_TYPES, type EntitlementFields } from './entitlementFields';

export default function EntitlementsPage() {
  const { api, isAdmin } = useSession();
  const clock = useClock();
  const [year, setYear] = useState<number | string>(() => Number(clock.today().slice(0, 4)));
  const shownYear = Number(year);
  const validYear = Number.isInteger(shownYear) && shownYear >= 1900 && shownYear <= 9999;
  const entitlements = useQuery({
    queryKey: ['entitlements', shownYear],
    queryFn: () => api.get<{ entitlements: EntitlementView[] }>(`/entitlements?year=${shownYear}`),
    select: (answer) => ({ rows: answer.entitlements }),
    enabled: validYear,
  });
  const [removing, setRemoving] = useState<EntitlementView | null>(null);
  const notify = useNotice();
  const queryClient = useQueryClient();
  const remove = useMutation({
    mutationFn: (e: EntitlementView) =>
      api.send('DELETE', `/entitlements?leaveType=${e.leaveType}&year=${e.year}`),
    onSuccess: (_answer, e) => notify(`Removed the ${e.leaveType} entitlement of ${e.year}.`),
    onSettled: () => queryClient.invalidateQueries({ queryKey: ['entitlements'] }),
  });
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

function EntitlementForm({ year }: { year: number }) {
  const { api } = useSession();
  const [leaveType, setLeaveType] = useState<string>(LEAVE_TYPES[0]);
  const [fields, setFields] = useState<EntitlementFields>({ days: '', carryOverCap: '' });
  const [problems, setProblems] = useState<Partial<EntitlementFields>>({});
  const field = (name: keyof EntitlementFields) => ({
    value: fields[name],
    error: problems[name],
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const value = event.currentTarget.value;
      setFields((f) => ({ ...f, [name]: value }));
      setProblems((p) => ({ ...p, [name]: undefined }));
    },
  });
  const save = useSave({
    send: () =>
      api.send('PUT', '/entitlements', {
        leaveType,
        year,
        days: Number(fields.days.trim()),
        carryOverCap: fields.carryOverCap.trim() === '' ? null : Number(fields.carryOverCap),
      }),
    refresh: ['entitlements'],
    saved: () => `Saved the ${leaveType} entitlement of ${year}.`,
    onDone: () => setFields({ days: '', carryOverCap: '' }),
  });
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

function Balances({ year }: { year: number }) {
  const { api } = useSession();
  const [employee, setEmployee] = useState<Employee | null>(null);
  const balances = useQuery({
    queryKey: ['entitlements', 'balances', employee?.id, year],
    queryFn: () =>
      api.get<{ balances: { leaveType: string; balance: BalanceView | null }[] }>(
        `/employees/${employee!.id}/balances?year=${year}`,
      ),
    select: (answer) => ({ rows: answer.balances }),
    enabled: employee !== null,
  });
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
