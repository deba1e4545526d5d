// One employee chosen by name: the server searches (within the account's department for a
// manager), the first matches are offered.
import { Select } from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { query } from '../api/apiClient';
import type { Employee, PageOf } from '../api/types';
import { useSession } from '../session/ApiContext';

interface Props {
  value: Employee | null;
  onChange(employee: Employee | null): void;
}

const OFFERED = 20;

export function EmployeeChoice({ value, onChange }: Props) {
  const { api } = useSession();
  const [search, setSearch] = useState('');
  const [typed] = useDebouncedValue(search, 250);
  const found = useQuery({
    queryKey: ['employees', 'choice', typed],
    queryFn: () =>
      api.get<PageOf<Employee>>(`/employees${query({ search: typed, pageSize: OFFERED })}`),
    placeholderData: keepPreviousData,
  });
  const rows = found.data?.rows ?? [];
  const offered = value && !rows.some((e) => e.id === value.id) ? [value, ...rows] : rows;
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
