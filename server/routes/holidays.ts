import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../appContext';
import { signedIn, signedInRoute } from '../auth/requireEmployee';
import { employeeClock } from '../calendars/employeeDays';
import { formatDisplayDay } from '../domain/calendarDay';
import { readMultipartForm } from '../http/multipartForm';
import { fieldCheck } from '../http/requestFaults';
import { HolidayListFields } from '../../shared/appRequests';

const HOLIDAY_FORM = fieldCheck(HolidayListFields);

export async function registerHolidaysRoute(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post('/api/v1/reports-holidays-list', signedInRoute(ctx), async (request) => {
    // The client sends an empty form; anything in it is refused rather than ignored.
    await readMultipartForm(request, { fields: HOLIDAY_FORM.names, files: {} }, ctx.uploads);
    // This year's holidays and any already set for later years: the organisation's and those
    // of the employee's own office.
    const employee = signedIn(request);
    const clock = await employeeClock(ctx, employee);
    const from = `${clock.dayOf(ctx.now()).slice(0, 4)}-01-01`;
    const [everyone, office] = await Promise.all([
      ctx.store.listHolidays(from, '9999-12-31'),
      ctx.store.listOfficeHolidays(from, '9999-12-31', employee.office.id),
    ]);
    const holidays = [...everyone, ...office].sort((a, b) =>
      a.day < b.day ? -1 : a.day > b.day ? 1 : 0,
    );
    return {
      status: 'success',
      data: holidays.map((holiday) => ({
        title: holiday.title,
        formatted_date: formatDisplayDay(holiday.day),
        date: holiday.day,
      })),
    };
  });
}
