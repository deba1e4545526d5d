import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../appContext';
import { requireEmployee } from '../auth/requireEmployee';
import { formatDisplayDay } from '../domain/calendarDay';
import { readMultipartForm } from '../http/multipartForm';

export async function registerHolidaysRoute(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post(
    '/api/v1/reports-holidays-list',
    { preHandler: requireEmployee(ctx) },
    async (request) => {
      // The client sends an empty form; anything in it is refused rather than ignored.
      await readMultipartForm(request, { fields: [], files: {} }, ctx.pictures);
      // This year's holidays and any already set for later years.
      const from = `${ctx.clock.dayOf(ctx.now()).slice(0, 4)}-01-01`;
      const holidays = await ctx.store.listHolidays(from, '9999-12-31');
      return {
        status: 'success',
        data: holidays.map((holiday) => ({
          title: holiday.title,
          formatted_date: formatDisplayDay(holiday.day),
          date: holiday.day,
        })),
      };
    },
  );
}
