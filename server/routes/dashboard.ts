import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../appContext';
import { requireEmployee, signedIn } from '../auth/requireEmployee';
import { firstOfMonth, lastOfMonth } from '../domain/calendarDay';
import { countMonth } from '../domain/monthCounts';

export async function registerDashboardRoute(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get(
    '/api/v1/reports-dashboard-statistics',
    { preHandler: requireEmployee(ctx) },
    async (request) => {
      const employee = signedIn(request);
      const today = ctx.clock.dayOf(ctx.now());
      const first = firstOfMonth(today);
      const last = lastOfMonth(today);
      const [attendance, holidays, leave] = await Promise.all([
        ctx.store.listAttendance(employee.id, first, today),
        ctx.store.listHolidays(first, last),
        ctx.store.listLeaveRequests({ employeeId: employee.id, status: 'Approved' }),
      ]);
      const todays = attendance.find((record) => record.day === today);
      const counts = countMonth({
        today,
        entryDays: new Set(attendance.map((record) => record.day)),
        holidays: new Set(holidays.map((holiday) => holiday.day)),
        approvedLeave: leave
          .filter((request) => request.fromDay <= last && request.toDay >= first)
          .map((request) => ({ from: request.fromDay, to: request.toDay })),
        weekendDays: ctx.config.weekendDays,
        startDay: employee.startDay,
      });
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
          checked_in_today: todays ? ctx.clock.timeOf(todays.entryAt) : null,
          checked_out_today: todays?.exitAt ? ctx.clock.timeOf(todays.exitAt) : null,
          presence_this_month: counts.presence,
          absent_this_month: counts.absence,
          leaves_this_month: counts.leaves,
        },
      };
    },
  );
}
