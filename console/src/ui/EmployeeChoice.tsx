// One employee chosen by name: the server searches (within the account's department for a
// manager), the first matches are offered.
import { Select } from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';
import { useState } from 'react';

import type { Employee } from '../api/types';
import { useEmployeeChoice } from '../employees/employeesApi';

interface Props {
  value: Employee | null;
  onChange(employee: Employee | null): void;
}

export function EmployeeChoice({ value, onChange }: Props) {
  const [search, setSearch] = useState('');
  // The search follows the typing only after 250 ms of quiet, so a quickly typed name does not
  // send a request for each letter.
  const [typed] = useDebouncedValue(search, 250);
  const found = useEmployeeChoice(typed);
  const rows = found.data?.rows ?? [];
  // The chosen employee stays on offer when the search no longer finds them, or Select would have
  // no label for its value. With 7 chosen and 3 and 9 found, the list is 7, 3, 9.
  const offered = value && !rows.some((e) => e.id === value.id) ? [value, ...rows] : rows;
  // The filter passes options through untouched, because the server has already matched them.
  return (
    <Select
      label="Employee"
      placeholder="Type a name"
      searchable
      clearable
      w={320}
      searchValue={search}
      onSearchChange={setSearch}
      filter={({ options }) => options}
      nothingFoundMessage={found.isFetching ? 'Searching…' : 'No employee matches.'}
      data={offered.map((e) => ({
        value: String(e.id),
        label: `${e.firstName} ${e.lastName} (${e.email})`,
      }))}
      value={value ? String(value.id) : null}
      onChange={(id) => onChange(offered.find((e) => String(e.id) === id) ?? null)}
    />
  );
}
