// The working days a leave request takes, counted as the balance counts them: the employee's own
// schedule (else their office's), their office's holidays and their start day.
import type { AppContext } from '../appContext';
import type { LeaveRequest } from '../data/store';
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
  const [org, people] = await Promise.all([
    loadOrgCalendar(ctx.store, ctx.config, span.fromDay, span.toDay),
    ctx.store.listSheetPeopleByIds([...new Set(requests.map((r) => r.employeeId))]),
  ]);
  const byId = new Map(people.map((p) => [p.id, p]));
  for (const r of requests) {
    const person = byId.get(r.employeeId);
    if (!person) continue;
    out.set(r.id, leaveDaysIn(calendarOf(org, person, []), r.fromDay, r.toDay, org.rules));
  }
  return out;
}
