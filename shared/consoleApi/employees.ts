// Employees: the list, adding one, changing one, passwords, a locked sign-in and the face.
import { Type } from '@sinclair/typebox';

import {
  changeBody,
  Day,
  Email,
  Id,
  Name,
  Nullable,
  oneOf,
  PageOf,
  pageQueryWith,
  PeopleFilters,
  sortQuery,
} from './common';

export const EMPLOYEE_SORT_KEYS = ['name', 'email', 'department', 'office'] as const;

export const EmployeesQuery = pageQueryWith({
  status: Type.Optional(oneOf(['all', 'active', 'disabled'] as const)),
  ...sortQuery(EMPLOYEE_SORT_KEYS),
  ...PeopleFilters,
});

/** The reference face marks are compared with: none, a first one to confirm, or enrolled. */
export const FACE_STATES = ['none', 'provisional', 'enrolled'] as const;
export const FaceState = oneOf(FACE_STATES);

export const Employee = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  department: Nullable(Type.String()),
  office: Type.Object({ id: Type.Integer(), name: Type.String() }),
  active: Type.Boolean(),
  approved: Type.Boolean(),
  startDay: Nullable(Type.String()),
  /** When failed sign-ins were last set aside, or null. */
  signInClearedAt: Nullable(Type.Number()),
  face: FaceState,
});
export const EmployeesPage = PageOf(Employee);

const Department = Nullable(Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' }));
const StartDay = Nullable(Day);

export const NewEmployeeBody = Type.Object({
  email: Email,
  firstName: Name,
  lastName: Name,
  department: Type.Optional(Department),
  officeId: Id,
  startDay: Type.Optional(StartDay),
});
export const EmployeeChangeBody = changeBody({
  active: Type.Boolean(),
  approved: Type.Boolean(),
  officeId: Id,
  department: Department,
  startDay: StartDay,
});

export const EmployeeAnswer = Type.Object({ employee: Employee });
/** A new employee with the first password, shown once. */
export const NewEmployeeAnswer = Type.Object({ employee: Employee, password: Type.String() });
export const PasswordAnswer = Type.Object({ password: Type.String() });
export const FaceAnswer = Type.Object({ face: FaceState });
