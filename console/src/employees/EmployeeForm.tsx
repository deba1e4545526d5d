// Adding an employee, or changing one's office, department and start date.
import { Button, Group, Select, Stack, TextInput } from '@mantine/core';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import type { Employee, Office } from '../api/types';
import { useSession } from '../session/ApiContext';
import { ErrorNotice } from '../ui/ErrorNotice';

interface Props {
  /** The employee to change; a new one when absent. */
  employee?: Employee;
  onDone(result: { employee: Employee; password?: string }): void;
}

export function EmployeeForm({ employee, onDone }: Props) {
  const { api } = useSession();
  const queryClient = useQueryClient();
  const offices = useQuery({
    queryKey: ['offices'],
    queryFn: () => api.get<{ rows: Office[] }>('/offices'),
  });
  const [email, setEmail] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [department, setDepartment] = useState(employee?.department ?? '');
  const [officeId, setOfficeId] = useState<string | null>(
    employee ? String(employee.office.id) : null,
  );
  const [startDay, setStartDay] = useState(employee?.startDay ?? '');
  const save = useMutation({
    mutationFn: () => {
      const common = {
        department: department.trim() === '' ? null : department.trim(),
        startDay: startDay === '' ? null : startDay,
        ...(officeId ? { officeId: Number(officeId) } : {}),
      };
      return employee
        ? api.send<{ employee: Employee }>('PATCH', `/employees/${employee.id}`, common)
        : api.send<{ employee: Employee; password: string }>('POST', '/employees', {
            email: email.trim(),
            firstName: firstName.trim(),
            lastName: lastName.trim(),
            ...common,
          });
    },
    onSuccess: async (result) => {
      await queryClient.invalidateQueries({ queryKey: ['employees'] });
      onDone(result);
    },
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    save.mutate();
  };
  const officeOptions = (offices.data?.rows ?? []).map((o) => ({
    value: String(o.id),
    label: o.name,
  }));
  return (
    <form onSubmit={submit}>
      <Stack>
        {!employee && (
          <>
            <TextInput
              label="E-mail"
              type="email"
              required
              value={email}
              onChange={(e) => setEmail(e.currentTarget.value)}
            />
            <TextInput
              label="First name"
              required
              value={firstName}
              onChange={(e) => setFirstName(e.currentTarget.value)}
            />
            <TextInput
              label="Last name"
              required
              value={lastName}
              onChange={(e) => setLastName(e.currentTarget.value)}
            />
          </>
        )}
        <TextInput
          label="Department"
          value={department}
          onChange={(e) => setDepartment(e.currentTarget.value)}
        />
        <Select
          label="Office"
          required
          data={officeOptions}
          value={officeId}
          onChange={setOfficeId}
          placeholder={offices.isLoading ? 'Loading offices…' : 'Choose an office'}
          allowDeselect={false}
        />
        <TextInput
          label="Start date"
          type="date"
          value={startDay}
          onChange={(e) => setStartDay(e.currentTarget.value)}
        />
        <ErrorNotice error={save.error ?? offices.error} />
        <Group justify="flex-end">
          <Button type="submit" loading={save.isPending} disabled={!officeId}>
            {employee ? 'Save' : 'Add employee'}
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
