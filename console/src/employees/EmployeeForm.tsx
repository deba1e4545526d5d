// Adding an employee, or changing one's office, department and start date.
import { Autocomplete, Select, TextInput } from '@mantine/core';
import { useState } from 'react';

import type { Employee } from '../api/types';
import { useDepartments } from '../departments/departmentsApi';
import { useOffices } from '../offices/officesApi';
import { ActionForm } from '../ui/ActionForm';
import { formatDay } from '../ui/format';
import { useTextField } from '../ui/useTextField';
import { useSaveEmployee, type SavedEmployee } from './employeesApi';

interface Props {
  /** The employee to change; a new one when absent. */
  employee?: Employee;
  /**
   * Hears the server's answer, which carries a one-time password after an addition but not after a
   * change.
   */
  onDone(result: SavedEmployee): void;
}

/**
 * One form for both cases: `employee` decides the starting values, the extra name and e-mail
 * fields, and the request sent. The office state reads `employee` on the first render only, so
 * showing another employee needs a fresh mount.
 */
export function EmployeeForm({ employee, onDone }: Props) {
  const offices = useOffices();
  const departments = useDepartments();
  const email = useTextField('');
  const firstName = useTextField('');
  const lastName = useTextField('');
  const department = useTextField(employee?.department ?? '');
  // Kept as a string because Select's option values are strings: office 3 is held as "3" and
  // becomes a number again in `fields`.
  const [officeId, setOfficeId] = useState<string | null>(
    employee ? String(employee.office.id) : null,
  );
  const startDay = useTextField(employee?.startDay ?? '');
  const officeRows = offices.data?.rows;
  // With one office there is nothing to choose.
  const onlyOffice = officeRows?.length === 1 ? String(officeRows[0]!.id) : null;
  // Derived on each render, so a sole office is selected as soon as the list arrives, without
  // touching the state. An explicit choice wins over it.
  const chosenOffice = officeId ?? onlyOffice;
  const departmentNames = (departments.data?.rows ?? []).map((d) => d.name);
  // A name typed in another case is the department that exists: one "Sales", never "sales" too.
  const typed = department.value.trim();
  // With "Sales" in the list, typing " sales " finds "Sales" and sends that spelling; typing
  // "Legal" finds nothing and sends "Legal" as a new name.
  const known = departmentNames.find((name) => name.toLowerCase() === typed.toLowerCase());
  const departmentName = typed === '' ? null : (known ?? typed);
  // Blank department and start date go out as null rather than being left out. The office is left
  // out while none is chosen, but then the button is disabled too.
  const fields = {
    department: departmentName,
    startDay: startDay.value === '' ? null : startDay.value,
    ...(chosenOffice ? { officeId: Number(chosenOffice) } : {}),
  };
  // Sent only when adding. For an existing employee `useSaveEmployee` sends `fields` alone and
  // these stay unused.
  const added = {
    email: email.value.trim(),
    firstName: firstName.value.trim(),
    lastName: lastName.value.trim(),
  };
  const save = useSaveEmployee(employee, fields, added, {
    onDone,
    // Worded from the employee the server returned, not from what was typed, so it shows what was
    // stored.
    saved: ({ employee: saved }) =>
      `Saved ${saved.firstName} ${saved.lastName}: ${saved.department ?? 'no department'}, ` +
      `${saved.office.name}, ${saved.startDay ? `starts ${formatDay(saved.startDay)}` : 'no start date'}.`,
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
      disabled={!chosenOffice}
    >
      {!employee && (
        <>
          <TextInput label="E-mail" type="email" required {...email.input} />
          <TextInput label="First name" required {...firstName.input} />
          <TextInput label="Last name" required {...lastName.input} />
        </>
      )}
      <Autocomplete
        label="Department"
        description={
          known && known !== typed
            ? `Joins the existing department ${known}.`
            : typed !== '' && !known
              ? `A new department: ${typed}.`
              : 'Choose one from the list, or type a new name.'
        }
        data={departmentNames}
        value={department.value}
        onChange={department.set}
      />
      <Select
        label="Office"
        required
        data={officeOptions}
        value={chosenOffice}
        onChange={setOfficeId}
        placeholder={offices.isLoading ? 'Loading offices…' : 'Choose an office'}
        allowDeselect={false}
      />
      <TextInput label="Start date" type="date" {...startDay.input} />
    </ActionForm>
  );
}
