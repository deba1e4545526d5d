// The working days a leave request takes, counted as the balance counts them: the employee's own
// schedule (else their office's), their office's holidays and their start day.
import type { AppContext } from '../appContext';
import type { Employee, LeaveRequest } from '../data/store';
import { leaveDaysIn } from '../rules/workDay';
import { daySpan } from './daySpan';
import { calendarOf, loadOrgCalendar } from './orgCalendar';

type Asked = Pick<LeaveRequest, 'id' | 'employeeId' | 'fromDay' | 'toDay'>;

/** Each request's working days, by request id. */
export async function leaveWorkingDays(
  ctx: AppContext,
  requests: readonly Asked[],
): Promise<Map<number, number>> {
  const out = new Map<number, number>();
  const span = daySpan(requests);
  if (!span) return out;
  const ids = [...new Set(requests.map((r) => r.employeeId))];
  const [org, found] = await Promise.all([
    loadOrgCalendar(ctx.store, ctx.config, span.fromDay, span.toDay),
    Promise.all(ids.map((id) => ctx.store.findEmployeeById(id))),
  ]);
  const employees = new Map<number, Employee>();
  for (const employee of found) if (employee) employees.set(employee.id, employee);
  for (const r of requests) {
    const employee = employees.get(r.employeeId);
    if (!employee) continue;
    const calendar = calendarOf(org, { ...employee, officeId: employee.office.id }, []);
    out.set(r.id, leaveDaysIn(calendar, r.fromDay, r.toDay, org.rules));
  }
  return out;
}
