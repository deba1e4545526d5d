// Adding an employee, or changing one's office, department and start date.
import { Select, TextInput } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import type { Employee, Office } from '../api/types';
import { useSession } from '../session/ApiContext';
import { ActionForm } from '../ui/ActionForm';
import { useSave } from '../ui/useSave';
import { useTextField } from '../ui/useTextField';

interface Props {
  /** The employee to change; a new one when absent. */
  employee?: Employee;
  onDone(result: { employee: Employee; password?: string }): void;
}

export function EmployeeForm({ employee, onDone }: Props) {
  const { api } = useSession();
  const offices = useQuery({
    queryKey: ['offices'],
    queryFn: () => api.get<{ rows: Office[] }>('/offices'),
  });
  const email = useTextField('');
  const firstName = useTextField('');
  const lastName = useTextField('');
  const department = useTextField(employee?.department ?? '');
  const [officeId, setOfficeId] = useState<string | null>(
    employee ? String(employee.office.id) : null,
  );
  const startDay = useTextField(employee?.startDay ?? '');
  const save = useSave({
    send: () => {
      const common = {
        department: department.value.trim() === '' ? null : department.value.trim(),
        startDay: startDay.value === '' ? null : startDay.value,
        ...(officeId ? { officeId: Number(officeId) } : {}),
      };
      return employee
        ? api.send<{ employee: Employee }>('PATCH', `/employees/${employee.id}`, common)
        : api.send<{ employee: Employee; password: string }>('POST', '/employees', {
            email: email.value.trim(),
            firstName: firstName.value.trim(),
            lastName: lastName.value.trim(),
            ...common,
          });
    },
    refresh: ['employees'],
    onDone,
  });
  const officeOptions = (offices.data?.rows ?? []).map((o) => ({
    value: String(o.id),
    label: o.name,
  }));
  return (
    <ActionForm
      save={save}
      error={save.error ?? offices.error}
      action={employee ? 'Save' : 'Add employee'}
      disabled={!officeId}
    >
      {!employee && (
        <>
          <TextInput label="E-mail" type="email" required {...email.input} />
          <TextInput label="First name" required {...firstName.input} />
          <TextInput label="Last name" required {...lastName.input} />
        </>
      )}
      <TextInput label="Department" {...department.input} />
      <Select
        label="Office"
        required
        data={officeOptions}
        value={officeId}
        onChange={setOfficeId}
        placeholder={offices.isLoading ? 'Loading offices…' : 'Choose an office'}
        allowDeselect={false}
      />
      <TextInput label="Start date" type="date" {...startDay.input} />
    </ActionForm>
  );
}
