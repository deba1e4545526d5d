import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../appContext';
import { signedIn, signedInRoute } from '../auth/requireEmployee';
import { employeeClock, loadEmployeeDays } from '../calendars/employeeDays';
import { addDays, firstOfMonth, lastOfMonth } from '../domain/calendarDay';
import { dashboardCounts } from '../rules/monthTotals';
import { shiftDayOf } from '../rules/workDay';

export async function registerDashboardRoute(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/api/v1/reports-dashboard-statistics', signedInRoute(ctx), async (request) => {
    const employee = signedIn(request);
    const now = ctx.now();
    // The month and today of the employee's office.
    const today = (await employeeClock(ctx, employee)).dayOf(now);
    const first = firstOfMonth(today);
    // From the day before: just after midnight on the 1st the shift under way began on it.
    const { calendar, org, days, clock } = await loadEmployeeDays(
      ctx,
      employee,
      addDays(first, -1),
      lastOfMonth(today),
    );
    // The shift under way may be tomorrow's (an early shift's entry made the evening before):
    // presence counts up to its day, as the month sheet counts every day with an entry.
    const currentDay = shiftDayOf(calendar, now, org.rules);
    const counts = dashboardCounts(
      days.filter((day) => day.day >= first),
      currentDay > today ? currentDay : today,
    );
    const current = days.find((day) => day.day === currentDay);
    return {
      status: 'success',
      data: {
        user: {
          first_name: employee.firstName,
          last_name: employee.lastName,
          email: employee.email,
          phone: null,
          photo: null,
        },
        checked_in_today: current?.entryAt ? clock.timeOf(current.entryAt) : null,
        checked_out_today: current?.exitAt ? clock.timeOf(current.exitAt) : null,
        presence_this_month: counts.presence,
        absent_this_month: counts.absence,
        leaves_this_month: counts.leaves,
      },
    };
  });
}
