// The department and office a list of people is narrowed to: both chosen from the lists the
// server keeps, "All" when none is chosen.
import { Group, Select } from '@mantine/core';
import { useState } from 'react';

import { useDepartments } from '../departments/departmentsApi';
import { useOffices } from '../offices/officesApi';
import { useSession } from '../session/ApiContext';
import { NO_PEOPLE_FILTER, type PeopleFilter } from './peopleFilter';

interface Named {
  id: number;
  name: string;
}

const ALL = 'all';

export function usePeopleFilter() {
  const [filter, setFilter] = useState(NO_PEOPLE_FILTER);
  return { filter, setFilter };
}

export function PeopleFilters(props: {
  filter: PeopleFilter;
  onChange(filter: PeopleFilter): void;
}) {
  const { filter, onChange } = props;
  const { isAdmin } = useSession();
  const departments = useDepartments();
  const offices = useOffices();
  // A select of Mantine's, not the browser's: its options exist only while it is open, so a
  // dialog's own choice of office is the only one on the page.
  const choices = (rows: Named[] | undefined) => [
    { value: ALL, label: 'All' },
    ...(rows ?? []).map((r) => ({ value: String(r.id), label: r.name })),
  ];
  const chosen = (value: string | null) => (value === null || value === ALL ? '' : value);
  return (
    <Group gap="xs" align="flex-end">
      {/* A manager sees one department only: there is nothing to choose. */}
      {isAdmin && (
        <Select
          label="Department"
          allowDeselect={false}
          data={choices(departments.data?.rows)}
          value={filter.department || ALL}
          onChange={(value) => onChange({ ...filter, department: chosen(value) })}
        />
      )}
      <Select
        label="Office"
        allowDeselect={false}
        data={choices(offices.data?.rows)}
        value={filter.office || ALL}
        onChange={(value) => onChange({ ...filter, office: chosen(value) })}
      />
    </Group>
  );
}
