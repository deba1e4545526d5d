// Every change made in the console or by the admin commands: who, what, when, before and after.
import { Stack } from '@mantine/core';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { createColumnHelper } from '@tanstack/react-table';
import { useState } from 'react';

import { query } from '../api/apiClient';
import type { AuditEntry, PageOf } from '../api/types';
import { useSession } from '../session/ApiContext';
import { DataTable, type Features } from '../ui/DataTable';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatStamp } from '../ui/format';
import { Loading } from '../ui/Loading';
import { SearchField } from '../ui/SearchField';
import { usePaging } from '../ui/usePaging';

const PAGE_SIZE = 50;
const column = createColumnHelper<Features, AuditEntry>();
const value = (v: unknown) =>
  v === null ? '' : <pre className="audit-value">{JSON.stringify(v, null, 1)}</pre>;
const COLUMNS = [
  column.display({ id: 'at', header: 'When', cell: ({ row }) => formatStamp(row.original.at) }),
  column.display({ id: 'actor', header: 'Who', cell: ({ row }) => row.original.actor }),
  column.display({ id: 'action', header: 'What', cell: ({ row }) => row.original.action }),
  column.display({ id: 'target', header: 'Of', cell: ({ row }) => row.original.target }),
  column.display({ id: 'before', header: 'Before', cell: ({ row }) => value(row.original.before) }),
  column.display({ id: 'after', header: 'After', cell: ({ row }) => value(row.original.after) }),
];

export default function AuditPage() {
  const { api } = useSession();
  const [search, setSearch] = useState('');
  const [page, setPage] = usePaging({ search });
  const answer = useQuery({
    queryKey: ['audit', search, page],
    queryFn: () =>
      api.get<PageOf<AuditEntry>>(`/audit${query({ search, page, pageSize: PAGE_SIZE })}`),
    placeholderData: keepPreviousData,
  });
  return (
    <Stack>
      <SearchField label="Search who, what or of whom" onSearch={setSearch} />
      <ErrorNotice error={answer.error} />
      {answer.data ? (
        <DataTable
          caption="Audit log, newest first"
          columns={COLUMNS}
          rows={answer.data.rows}
          total={answer.data.total}
          page={page}
          pageSize={PAGE_SIZE}
          onPage={setPage}
          rowKey={(row) => row.id}
          empty="Nothing has changed yet."
        />
      ) : (
        !answer.error && <Loading />
      )}
    </Stack>
  );
}
