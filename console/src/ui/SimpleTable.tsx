// A short list shown whole, with no paging, once it has come.
import { Table } from '@mantine/core';
import type { ReactNode } from 'react';

import { Loading } from './Loading';

interface Props<T> {
  answer: { data: { rows: T[] } | undefined; error: unknown };
  caption: string;
  /**
   * Each text is also its cell's React key, so two columns must not share a header.
   */
  headers: string[];
  /** One `Table.Tr` a row. */
  children(row: T): ReactNode;
}

export function SimpleTable<T>({ answer, caption, headers, children }: Props<T>) {
  // Data wins over an error: rows already held stay on screen when a later fetch fails. An error
  // without data draws nothing here.
  if (!answer.data) return answer.error ? null : <Loading />;
  // `children` is itself the map callback, so the row it returns must carry its own key.
  return (
    <Table striped>
      <Table.Caption>{caption}</Table.Caption>
      <Table.Thead>
        <Table.Tr>
          {headers.map((header) => (
            <Table.Th key={header} scope="col">
              {header}
            </Table.Th>
          ))}
        </Table.Tr>
      </Table.Thead>
      <Table.Tbody>{answer.data.rows.map(children)}</Table.Tbody>
    </Table>
  );
}
