// Every change made in the console or by the admin commands: who, what, when, before and after.
import { Stack, Text } from '@mantine/core';
import { createColumnHelper } from '@tanstack/react-table';
import { useState } from 'react';

import { auditActionWords } from '../../../shared/auditActions';
import type { AuditEntry } from '../api/types';
import { changeLines } from './auditChanges';
import { DataTable, type Features, type TableOf } from '../ui/DataTable';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Stamp } from '../ui/Stamp';
import { SearchField } from '../ui/SearchField';
import { FIRST_AUDIT, useAuditPage } from './auditApi';

const column = createColumnHelper<Features, AuditEntry>();
/**
 * Built once outside the component, since no column depends on the session or on state; the table
 * definition thus stays the same object across renders.
 */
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
      // An entry's before and after values are turned into lines of text, one element for each.
      // The line itself is the key, so the lines of one entry need to differ from each other.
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
  // Starts from the same filter that prefetchAuditPage uses, so the page's first request can be
  // met by what was prefetched. A different starting value here would leave that prefetch unused.
  const [search, setSearch] = useState(FIRST_AUDIT.search);
  // The search box only sets state; the new term reaches the server through this filter, and the
  // rows are not filtered in the browser.
  const list = useAuditPage({ search });
  return (
    <Stack>
      <SearchField label="Search who, what or of whom" onSearch={setSearch} />
      <ErrorNotice error={list.answer.error} />
      <DataTable table={TABLE} list={list} />
    </Stack>
  );
}
