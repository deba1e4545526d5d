// Employees: the list HR pages through, the few offered when one is chosen by name, and every
// change made to one.
import type { Static } from '@sinclair/typebox';
import { keepPreviousData, queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import type { EmployeeChangeBody, NewEmployeeBody } from '../../../shared/consoleApi/employees';
import { query, type ApiClient } from '../api/apiClient';
import { prefetchFirstPage, type ServerList } from '../api/listQuery';
import type { Employee, PageOf } from '../api/types';
import { prefetchDepartments } from '../departments/departmentsApi';
import { prefetchOffices } from '../offices/officesApi';
import { useSession, type SessionValue } from '../session/ApiContext';
import { NO_PEOPLE_FILTER, type PeopleFilter } from '../ui/peopleFilter';
import { usePagedList } from '../ui/usePagedList';
import { useChange } from '../ui/useChange';
import { useSave, type SaveOutcome } from '../ui/useSave';
import type { EmployeeAction } from './employeeActions';

export type EmployeeStatus = 'all' | 'active' | 'disabled';
type EmployeesFilter = { status: EmployeeStatus; search: string } & PeopleFilter;

export const employeeKeys = {
  all: ['employees'] as const,
  list: ['employees', 'list'] as const,
  choice: (search: string) => [...employeeKeys.all, 'choice', search] as const,
};

const employeesList: ServerList<EmployeesFilter> = {
  key: employeeKeys.list,
  path: '/employees',
  pageSize: 25,
};

export const FIRST_EMPLOYEES = { status: 'all', search: '' } as const;

export function useEmployeesPage(filter: EmployeesFilter) {
  return usePagedList<PageOf<Employee>, EmployeesFilter>(employeesList, filter);
}

/** The people filters' choices, which the pages with those filters show at once. */
export function prefetchPeopleChoices(queryClient: QueryClient, api: ApiClient): void {
  prefetchDepartments(queryClient, api);
  prefetchOffices(queryClient, api);
}

export function prefetchEmployeesPage(queryClient: QueryClient, { api }: SessionValue): void {
  prefetchFirstPage(queryClient, api, employeesList, { ...FIRST_EMPLOYEES, ...NO_PEOPLE_FILTER });
  prefetchPeopleChoices(queryClient, api);
}

// How many employees a choice by name offers.
const OFFERED = 20;

function choiceQuery(api: ApiClient, search: string) {
  return queryOptions({
    queryKey: employeeKeys.choice(search),
    queryFn: () => api.get<PageOf<Employee>>(`/employees${query({ search, pageSize: OFFERED })}`),
  });
}

/** The first employees whose name or e-mail matches what was typed. */
export function useEmployeeChoice(search: string) {
  const { api } = useSession();
  return useQuery({ ...choiceQuery(api, search), placeholderData: keepPreviousData });
}

/** The choice as it opens, before anything is typed. */
export function prefetchEmployeeChoice(queryClient: QueryClient, api: ApiClient): void {
  void queryClient.prefetchQuery(choiceQuery(api, ''));
}

export type EmployeeFields = Pick<
  Static<typeof EmployeeChangeBody>,
  'department' | 'startDay' | 'officeId'
>;
export type NewEmployeeFields = Pick<
  Static<typeof NewEmployeeBody>,
  'email' | 'firstName' | 'lastName'
>;

export type SavedEmployee = { employee: Employee; password?: string };

/**
 * Changes `employee`, or adds one with `added` when there is none. Every list is fetched again:
 * a new department joins the department choices too.
 */
export function useSaveEmployee(
  employee: Employee | undefined,
  fields: EmployeeFields,
  added: NewEmployeeFields,
  outcome: SaveOutcome<SavedEmployee>,
) {
  const { api } = useSession();
  return useSave({
    send: () =>
      employee
        ? api.send<{ employee: Employee }>('PATCH', `/employees/${employee.id}`, fields)
        : api.send<{ employee: Employee; password: string }>('POST', '/employees', {
            ...added,
            ...fields,
          }),
    ...outcome,
  });
}

/** Enrols `employee`'s reference face from a picture of them alone. */
export function useEnrolFace(
  employee: Employee,
  picture: File | null,
  outcome: SaveOutcome<unknown>,
) {
  const { api } = useSession();
  return useSave({
    send: () => api.send('POST', `/employees/${employee.id}/face`, picture),
    refresh: employeeKeys.all,
    ...outcome,
  });
}

/** Sends the action; a reset answers the new password, shown once. */
async function sendEmployeeAction(
  api: ApiClient,
  employee: Employee,
  action: EmployeeAction,
): Promise<{ password?: string }> {
  const path = `/employees/${employee.id}`;
  switch (action) {
    case 'disable':
    case 'enable':
      return api.send('PATCH', path, { active: action === 'enable' });
    case 'approve':
    case 'unapprove':
      return api.send('PATCH', path, { approved: action === 'approve' });
    case 'unlock':
      return api.send('POST', `${path}/unlock`);
    case 'confirm-face':
      return api.send('POST', `${path}/face/confirm`);
    case 'remove-face':
      return api.send('DELETE', `${path}/face`);
    case 'reset-password':
      return api.send<{ password: string }>('POST', `${path}/reset-password`);
  }
}

interface Acted {
  employee: Employee;
  action: EmployeeAction;
}

/** One action of a row's menu; `answered` hears the answer before the list is fetched again. */
export function useEmployeeAction(
  answered: (acted: Acted, answer: { password?: string }) => void,
  done: (acted: Acted) => void,
) {
  return useChange(
    async (api, acted: Acted) => {
      const answer = await sendEmployeeAction(api, acted.employee, acted.action);
      answered(acted, answer);
      return answer;
    },
    employeeKeys.all,
    done,
  );
}
