// Every change made in the console or by the admin commands: who, what, when, before and after.
import { Stack, Text } from '@mantine/core';
import { createColumnHelper } from '@tanstack/react-table';
import { useState } from 'react';

import { auditActionWords } from '../../../shared/auditActions';
import type { AuditEntry, PageOf } from '../api/types';
import { changeLines } from './auditChanges';
import { DataTable, type Features, type TableOf } from '../ui/DataTable';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Stamp } from '../ui/Stamp';
import { SearchField } from '../ui/SearchField';
import { usePagedList } from '../ui/usePagedList';

const PAGE_SIZE = 50;
const column = createColumnHelper<Features, AuditEntry>();
const TABLE: TableOf<AuditEntry> = {
  caption: 'Audit log',
  ownOrder: 'newest first',
  columns: [
    column.display({ id: 'at', header: 'When', cell: ({ row }) => <Stamp at={row.original.at} /> }),
    column.display({ id: 'actor', header: 'Who', cell: ({ row }) => row.original.actor }),
    column.display({
      id: 'action',
      header: 'What',
      cell: ({ row }) => auditActionWords(row.original.action),
    }),
    column.display({ id: 'target', header: 'Of', cell: ({ row }) => row.original.target }),
    column.display({
      id: 'change',
      header: 'Change',
      cell: ({ row }) => (
        <Stack gap={0} className="audit-value">
          {changeLines(row.original.before, row.original.after).map((line) => (
            <Text key={line} size="xs">
              {line}
            </Text>
          ))}
        </Stack>
      ),
    }),
  ],
  rowKey: (row) => row.id,
  empty: 'Nothing has changed yet.',
  sorts: { at: 'at', actor: 'actor', action: 'action' },
  timeSorts: ['at'],
};

export default function AuditPage() {
  const [search, setSearch] = useState('');
  const list = usePagedList<PageOf<AuditEntry>>({
    key: 'audit',
    path: '/audit',
    filter: { search },
    pageSize: PAGE_SIZE,
  });
  return (
    <Stack>
      <SearchField label="Search who, what or of whom" onSearch={setSearch} />
      <ErrorNotice error={list.answer.error} />
      <DataTable table={TABLE} list={list} />
    </Stack>
  );
}
