// Employees: the paged list, adding, disabling and enabling, approving attendance, office,
// department and start date, password resets and clearing a locked sign-in.
import {
  EmployeeAnswer,
  EmployeeChangeBody,
  EmployeesPage,
  EmployeesQuery,
  NewEmployeeAnswer,
  NewEmployeeBody,
  PasswordAnswer,
} from '../../shared/consoleApi/employees';
import type { AppContext } from '../appContext';
import { generatePassword, hashPassword } from '../auth/passwords';
import type { AuditStamp, EmployeeChange } from '../data/consoleStore';
import type { Employee } from '../data/store';
import { parseIsoDate } from '../domain/calendarDay';
import { HttpFailure } from '../http/answers';
import type { ConsoleApp } from './consoleApp';
import { checkInScope, consoleAccount, requireAdmin, stampOf } from './consoleAuth';
import { faceStateOf } from './faceRoutes';
import { listRequest } from './listRequest';
import { IdParams, pageAnswer } from './schemas';

/**
 * Passes undefined and null through as they came, so callers can tell a missing field from an
 * emptied one; adding an employee treats both as "use the default day". Any other text must parse
 * as a date or the request ends with 400.
 */
function checkedStartDay(text: string | null | undefined): string | null | undefined {
  if (text === undefined || text === null) return text;
  const day = parseIsoDate(text);
  if (!day) throw new HttpFailure(400, 'The start date is not a real date (YYYY-MM-DD).');
  return day;
}

export async function registerEmployeeRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  // Fields are picked by name, so whatever else an Employee holds stays out of the answers. The
  // face state is looked up separately for each employee, which is why this is async.
  const employeeView = async (e: Employee) => ({
    id: e.id,
    email: e.email,
    firstName: e.firstName,
    lastName: e.lastName,
    department: e.departmentName,
    office: { id: e.office.id, name: e.office.name },
    active: e.active,
    approved: e.approved,
    startDay: e.startDay,
    signInClearedAt: e.signInClearedAt,
    face: await faceStateOf(ctx, e.id),
  });
  // Finds a department by its trimmed name or adds it, so " Sales " and "Sales" lead to the same
  // lookup. Undefined and null keep their difference: no department mentioned, and no department
  // wanted. Because it may write, call it after the checks that can refuse a request.
  const departmentIdOf = async (name: string | null | undefined, stamp: AuditStamp) => {
    if (name === undefined) return undefined;
    if (name === null) return null;
    const trimmed = name.trim();
    const found = await ctx.store.findDepartment(trimmed);
    return (found ?? (await ctx.store.addDepartment(trimmed, stamp))).id;
  };
  // Returns the id unchanged once it is found among the offices, or throws 422. Undefined comes
  // back only for undefined.
  const officeIdOf = async (id: number | undefined) => {
    if (id === undefined) return undefined;
    if (!(await ctx.store.listOffices()).some((o) => o.id === id)) {
      throw new HttpFailure(422, 'There is no such office.');
    }
    return id;
  };
  // Loads the employee and then checks the signed-in account against the employee's department.
  // The result of checkInScope is not used, so a refusal has to come as a throw.
  const employeeInScope = async (request: Parameters<typeof consoleAccount>[0], id: number) => {
    const employee = await ctx.store.findEmployeeById(id);
    if (!employee) throw new HttpFailure(404, 'There is no such employee.');
    checkInScope(consoleAccount(request), employee.departmentId);
    return employee;
  };

  app.get(
    '/employees',
    { schema: { querystring: EmployeesQuery, response: { 200: EmployeesPage } } },
    async (request) => {
      const { paging, visible } = listRequest(request);
      const status = request.query.status ?? 'all';
      // The status filter is set after the spread, so it wins over an active value in visible.
      // "all" becomes undefined, "active" true and any other status false.
      const result = await ctx.store.listEmployeePage(
        { ...visible, active: status === 'all' ? undefined : status === 'active' },
        paging,
      );
      // The views are built in parallel, and Promise.all keeps them in the order of the rows.
      return pageAnswer(paging, result.total, await Promise.all(result.rows.map(employeeView)));
    },
  );

  app.post(
    '/employees',
    { schema: { body: NewEmployeeBody, response: { 201: NewEmployeeAnswer } } },
    async (request, reply) => {
      const account = requireAdmin(request);
      const body = request.body;
      if (await ctx.store.findEmployeeByEmail(body.email)) {
        throw new HttpFailure(409, `An employee with e-mail ${body.email} exists already.`);
      }
      // The cast relies on the body schema requiring officeId. Office and start date are both
      // settled before departmentIdOf runs below, so refusing either leaves no newly added
      // department behind.
      const officeId = (await officeIdOf(body.officeId)) as number;
      // Absences count from the first working day: by default the day the account is made.
      const startDay = checkedStartDay(body.startDay) ?? ctx.clock.dayOf(ctx.now());
      // The store is given the hash of this password, while the plain text goes back in the 201
      // answer for the admin to pass on.
      const password = generatePassword();
      const stamp = stampOf(ctx, account);
      const employee = await ctx.store.addEmployee(
        {
          email: body.email,
          firstName: body.firstName.trim(),
          lastName: body.lastName.trim(),
          departmentId: (await departmentIdOf(body.department, stamp)) ?? null,
          officeId,
          passwordHash: await hashPassword(password),
          active: true,
          approved: true,
          startDay,
        },
        stamp,
      );
      return reply.code(201).send({ employee: await employeeView(employee), password });
    },
  );

  app.patch(
    '/employees/:id',
    {
      schema: { params: IdParams, body: EmployeeChangeBody, response: { 200: EmployeeAnswer } },
    },
    async (request) => {
      const account = requireAdmin(request);
      const employee = await employeeInScope(request, request.params.id);
      const body = request.body;
      const stamp = stampOf(ctx, account);
      const change: EmployeeChange = {
        active: body.active,
        approved: body.approved,
        officeId: await officeIdOf(body.officeId),
        departmentId: await departmentIdOf(body.department, stamp),
        startDay: checkedStartDay(body.startDay),
      };
      // Comes before the tokens are deleted: in the reverse order, a sign-in between the two steps
      // could leave a disabled employee with an open session.
      await ctx.store.updateEmployee(employee.id, change, stamp);
      // A disabled employee's open sessions end with the change.
      if (body.active === false) await ctx.store.deleteTokensOf(employee.id);
      // Read again from the store, because the employee loaded above still holds the values from
      // before the change.
      return {
        employee: await employeeView((await ctx.store.findEmployeeById(employee.id)) as Employee),
      };
    },
  );

  app.post(
    '/employees/:id/reset-password',
    { schema: { params: IdParams, response: { 200: PasswordAnswer } } },
    async (request) => {
      const account = requireAdmin(request);
      const employee = await employeeInScope(request, request.params.id);
      const password = generatePassword();
      // A new password also lifts the hold of earlier failed sign-ins.
      await ctx.store.updateEmployee(
        employee.id,
        { passwordHash: await hashPassword(password), signInClearedAt: ctx.now() },
        stampOf(ctx, account),
      );
      // Ends the sessions opened under the old password. Deleting them before the hash is replaced
      // would leave room for one more sign-in with the old password.
      await ctx.store.deleteTokensOf(employee.id);
      return { password };
    },
  );

  app.post(
    '/employees/:id/unlock',
    { schema: { params: IdParams, response: { 200: EmployeeAnswer } } },
    async (request) => {
      const account = requireAdmin(request);
      const employee = await employeeInScope(request, request.params.id);
      // Failed sign-ins before now no longer hold the employee back, on any instance.
      await ctx.store.updateEmployee(
        employee.id,
        { signInClearedAt: ctx.now() },
        stampOf(ctx, account),
      );
      return {
        employee: await employeeView((await ctx.store.findEmployeeById(employee.id)) as Employee),
      };
    },
  );
}
