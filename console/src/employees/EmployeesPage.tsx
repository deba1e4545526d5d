// Employees: added with a one-time password, disabled and enabled, attendance approved, office,
// department and start date, password resets and held sign-ins cleared.
import { Badge, Button, Group, Menu, Modal, Stack, Text } from '@mantine/core';
import { createColumnHelper } from '@tanstack/react-table';
import { useMemo, useState } from 'react';

import type { Employee } from '../api/types';
import { useSession } from '../session/ApiContext';
import { ChoiceFilter } from '../ui/ChoiceFilter';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { DataTable, type Features, type TableOf } from '../ui/DataTable';
import { ErrorNotice } from '../ui/ErrorNotice';
import { ItemDialog } from '../ui/ItemDialog';
import { formatDay } from '../ui/format';
import { OneTimePassword } from '../ui/OneTimePassword';
import { PeopleFilters, usePeopleFilter } from '../ui/PeopleFilters';
import { SearchField } from '../ui/SearchField';
import { useChoice } from '../ui/useChoice';
import { useNotice } from '../ui/Notices';
import { ACTION_WORDS, type EmployeeAction } from './employeeActions';
import { EmployeeForm } from './EmployeeForm';
import {
  FIRST_EMPLOYEES,
  useEmployeeAction,
  useEmployeesPage,
  type EmployeeStatus,
} from './employeesApi';
import { FaceDialog } from './FaceDialog';

/**
 * All columns here are display columns: they have an id and a cell that reads `row.original`, with
 * no accessor for the table to take a value from.
 */
const column = createColumnHelper<Features, Employee>();
/**
 * Typed as a Record over `EmployeeStatus`, so a status added there without a label here does not
 * compile.
 */
const STATUSES: Record<EmployeeStatus, string> = {
  all: 'All',
  active: 'Active',
  disabled: 'Disabled',
};

/**
 * The page keeps one piece of state per dialog: null, or false for `adding`, means closed, and the
 * employee held is the one the dialog is about. Row menus only set this state or start an action;
 * the dialogs at the end of the markup do the rest.
 */
export default function EmployeesPage() {
  const { isAdmin } = useSession();
  // Status and search start from the same constants as `prefetchEmployeesPage`. Changing the start
  // values in one place only would make the first list asked for differ from the prefetched one.
  const status = useChoice(STATUSES, FIRST_EMPLOYEES.status);
  // The explicit `string` is needed: the constant is declared `as const`, so the inferred state
  // type would be its single literal value and `setSearch` would refuse typed text.
  const [search, setSearch] = useState<string>(FIRST_EMPLOYEES.search);
  const [adding, setAdding] = useState(false);
  const [editing, setEditing] = useState<Employee | null>(null);
  // Filled from two places, after adding an employee and after a password reset. The e-mail is
  // kept beside the password because the form or menu it came from no longer tells whose it is.
  const [password, setPassword] = useState<{ email: string; password: string } | null>(null);
  const [enrolling, setEnrolling] = useState<Employee | null>(null);
  const people = usePeopleFilter();
  const list = useEmployeesPage({ status: status.value, search, ...people.filter });
  const notify = useNotice();
  // An action waiting for its question to be answered. Nothing has been sent while this is set;
  // `onConfirm` passes the same object on to `act.mutate`.
  const [asking, setAsking] = useState<{ employee: Employee; action: EmployeeAction } | null>(null);
  // The first callback runs when the answer arrives, before the list is fetched again, and the
  // second words the notice afterwards from the same table that holds the questions.
  const act = useEmployeeAction(
    ({ employee }, answer) => {
      // Of the row actions only a reset is typed to answer a password, so the others leave the
      // password dialog as it is.
      if (answer.password) setPassword({ email: employee.email, password: answer.password });
    },
    ({ employee, action }) => notify(ACTION_WORDS[action].done(employee)),
  );
  // Memoised so that typing in a filter or opening a dialog does not by itself rebuild the
  // columns. `isAdmin` decides whether the actions column exists and `act` is used inside it; the
  // state setters are stable, so they need no place in the dependencies.
  const table = useMemo<TableOf<Employee>>(
    () => ({
      caption: 'Employees',
      columns: [
        column.display({
          id: 'name',
          header: 'Employee',
          cell: ({ row }) => (
            <Stack gap={0}>
              <Text size="sm" fw={500}>
                {row.original.firstName} {row.original.lastName}
              </Text>
              <Text size="xs">{row.original.email}</Text>
            </Stack>
          ),
        }),
        column.display({
          id: 'department',
          header: 'Department',
          cell: ({ row }) => row.original.department ?? '',
        }),
        column.display({
          id: 'office',
          header: 'Office',
          cell: ({ row }) => row.original.office.name,
        }),
        column.display({
          id: 'start',
          header: 'Start date',
          // The start day may be missing, and `formatDay` is called only when there is one;
          // otherwise the cell stays blank.
          cell: ({ row }) => (row.original.startDay ? formatDay(row.original.startDay) : ''),
        }),
        column.display({
          id: 'state',
          header: 'State',
          // The badges are independent: a disabled employee without approval shows both "Disabled"
          // and "Attendance not approved". For the face, 'none' shows no badge, 'enrolled' a blue
          // one, and the remaining state a yellow "Face to confirm".
          cell: ({ row }) => (
            <Group gap={4}>
              <Badge color={row.original.active ? 'teal' : 'gray'}>
                {row.original.active ? 'Active' : 'Disabled'}
              </Badge>
              {!row.original.approved && <Badge color="yellow">Attendance not approved</Badge>}
              {row.original.face !== 'none' && (
                <Badge color={row.original.face === 'enrolled' ? 'blue' : 'yellow'}>
                  {row.original.face === 'enrolled' ? 'Face enrolled' : 'Face to confirm'}
                </Badge>
              )}
            </Group>
          ),
        }),
        ...(isAdmin
          ? [
              column.display({
                id: 'actions',
                header: 'Actions',
                // For those who are not administrators the whole column is left out, header
                // included, rather than shown empty.
                cell: ({ row }) => {
                  const e = row.original;
                  // Asks first where the action calls for it.
                  const run = (action: EmployeeAction) =>
                    ACTION_WORDS[action].ask
                      ? setAsking({ employee: e, action })
                      : act.mutate({ employee: e, action });
                  // The paired items offer the opposite of the row's present state: an active
                  // employee gets "Disable", which asks first, while a disabled one gets "Enable",
                  // which is sent at once. Confirming is offered only for a provisional face,
                  // removing for either kind of face. Editing and enrolling skip `run` because
                  // they open forms of their own.
                  return (
                    <Menu position="bottom-end" withinPortal>
                      <Menu.Target>
                        <Button size="xs" variant="default" aria-label={`Actions for ${e.email}`}>
                          Actions
                        </Button>
                      </Menu.Target>
                      <Menu.Dropdown>
                        <Menu.Item onClick={() => setEditing(e)}>
                          Change office, department or start date
                        </Menu.Item>
                        <Menu.Item onClick={() => run(e.active ? 'disable' : 'enable')}>
                          {e.active ? 'Disable' : 'Enable'}
                        </Menu.Item>
                        <Menu.Item onClick={() => run(e.approved ? 'unapprove' : 'approve')}>
                          {e.approved ? 'Withdraw attendance approval' : 'Approve attendance'}
                        </Menu.Item>
                        <Menu.Item onClick={() => run('reset-password')}>Reset password</Menu.Item>
                        {/* Held back only after failed sign-ins; clearing is harmless otherwise. */}
                        <Menu.Item onClick={() => run('unlock')}>Unlock sign-in</Menu.Item>
                        <Menu.Item onClick={() => setEnrolling(e)}>Enrol face</Menu.Item>
                        {e.face === 'provisional' && (
                          <Menu.Item onClick={() => run('confirm-face')}>Confirm face</Menu.Item>
                        )}
                        {e.face !== 'none' && (
                          <Menu.Item onClick={() => run('remove-face')}>Remove face</Menu.Item>
                        )}
                      </Menu.Dropdown>
                    </Menu>
                  );
                },
              }),
            ]
          : []),
      ],
      // Rows are keyed by employee id, so a row keeps its identity when sorting or paging moves
      // it. The keys of `sorts` are column ids; start date, state and actions have no entry there.
      rowKey: (row) => row.id,
      empty: 'No employees match.',
      sorts: { name: 'name', department: 'department', office: 'office' },
    }),
    [isAdmin, act],
  );
  // When both the list and an action have failed, the notice shows the list's error. In the
  // confirm dialog the fallback to an empty question only satisfies the types, since `asking` is
  // set just for actions that have an `ask`.
  return (
    <Stack>
      <Group align="flex-end" justify="space-between">
        <Group align="flex-end">
          <ChoiceFilter label="Employees shown" choice={status} />
          <SearchField label="Search by name, e-mail or department" onSearch={setSearch} />
          <PeopleFilters filter={people.filter} onChange={people.setFilter} />
        </Group>
        {isAdmin && <Button onClick={() => setAdding(true)}>Add employee</Button>}
      </Group>
      <ErrorNotice error={list.answer.error ?? act.error} />
      <DataTable table={table} list={list} />
      <Modal opened={adding} onClose={() => setAdding(false)} title="Add employee" centered>
        <EmployeeForm
          onDone={(result) => {
            // The form closes first, then the password dialog takes its place. The check is needed
            // because `password` is optional in `SavedEmployee`, which also covers changes.
            setAdding(false);
            if (result.password)
              setPassword({ email: result.employee.email, password: result.password });
          }}
        />
      </Modal>
      <ItemDialog
        item={editing}
        title={`Change ${editing?.email ?? ''}`}
        onClose={() => setEditing(null)}
      >
        {(shown) => <EmployeeForm employee={shown} onDone={() => setEditing(null)} />}
      </ItemDialog>
      <OneTimePassword shown={password} onClose={() => setPassword(null)} />
      <FaceDialog employee={enrolling} onClose={() => setEnrolling(null)} />
      <ConfirmDialog
        item={asking}
        question={({ employee, action }) => ACTION_WORDS[action].ask?.(employee) ?? ''}
        action={({ action }) => ACTION_WORDS[action].label}
        onConfirm={(asked) => act.mutate(asked)}
        onClose={() => setAsking(null)}
      />
    </Stack>
  );
}
