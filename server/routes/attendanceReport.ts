import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../appContext';
import { requireEmployee, signedIn } from '../auth/requireEmployee';
import { loadEmployeeDays } from '../calendars/employeeDays';
import { formatDisplayDay, parseSlashDate } from '../domain/calendarDay';
import { onlyFields, refusal, textField } from '../http/answers';

export async function registerAttendanceReportRoute(
  app: FastifyInstance,
  ctx: AppContext,
): Promise<void> {
  app.post(
    '/api/v1/reports-attendance-report',
    { preHandler: requireEmployee(ctx) },
    async (request, reply) => {
      const employee = signedIn(request);
      onlyFields(request.body, ['start_date', 'end_date']);
      const startText = textField(request.body, 'start_date');
      const endText = textField(request.body, 'end_date');
      if (startText === undefined || endText === undefined) {
        return reply.code(422).send(refusal('Both start_date and end_date are required.'));
      }
      const start = parseSlashDate(startText);
      const end = parseSlashDate(endText);
      if (!start || !end) {
        return reply
          .code(422)
          .send(refusal('Dates must be real calendar dates written as MM/dd/yyyy.'));
      }
      if (start > end) {
        return reply.code(422).send(refusal('The start date must not be later than the end date.'));
      }
      // The days as the working rules see them, in the zone of the employee's office.
      const { days, clock } = await loadEmployeeDays(ctx, employee, start, end);
      const data = [];
      for (const day of days) {
        if (day.entryAt === null) continue;
        data.push({
          attendance_time: clock.stampOf(day.entryAt),
          entry_time: clock.timeOf(day.entryAt),
          exit_time: day.exitAt === null ? null : clock.timeOf(day.exitAt),
          date: formatDisplayDay(day.day),
        });
      }
      return { status: 'success', data };
    },
  );
}
