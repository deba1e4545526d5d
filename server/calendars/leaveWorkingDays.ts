// The working days a leave request takes, counted as the balance counts them: the employee's own
// schedule (else their office's), their office's holidays and their start day.
import type { AppContext } from '../appContext';
import type { Employee, LeaveRequest } from '../data/store';
import { leaveDaysIn } from '../rules/workDay';
import { calendarOf, loadOrgCalendar } from './orgCalendar';

type Asked = Pick<LeaveRequest, 'id' | 'employeeId' | 'fromDay' | 'toDay'>;

/** Each request's working days, by request id. */
export async function leaveWorkingDays(
  ctx: AppContext,
  requests: readonly Asked[],
): Promise<Map<number, number>> {
  const out = new Map<number, number>();
  const first = requests[0];
  if (!first) return out;
  let fromDay = first.fromDay;
  let toDay = first.toDay;
  for (const r of requests) {
    if (r.fromDay < fromDay) fromDay = r.fromDay;
    if (r.toDay > toDay) toDay = r.toDay;
  }
  const ids = [...new Set(requests.map((r) => r.employeeId))];
  const [org, found] = await Promise.all([
    loadOrgCalendar(ctx.store, ctx.config, fromDay, toDay),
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
