/*
 * Answers an employee's attendance between two dates as display-ready rows. A request passes the
 * sign-in, then the faults found in its form, then the calendar and order checks on the dates, and
 * only then are the days loaded. Each stage returns early, so the later ones can rely on two real
 * dates in order.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../appContext';
import { signedIn, signedInRoute } from '../auth/requireEmployee';
import { loadEmployeeDays } from '../calendars/employeeDays';
import { formatDisplayDay, parseSlashDate } from '../domain/calendarDay';
import { EXTRA_FORM_FIELD, HttpFailure, refusal } from '../http/answers';
import { requestFaults } from '../http/appRequestCompiler';
import type { RequestFaults } from '../http/requestFaults';
import { AttendanceReportForm } from '../../shared/appRequests';

/**
 * Used twice: for a form that fails its schema and for a well-formed date that is not in the
 * calendar.
 */
const BAD_DATES = 'Dates must be real calendar dates written as MM/dd/yyyy.';

/** The refusal of a form that is not the report's. */
function reportRefusal(faults: RequestFaults) {
  // Thrown rather than returned, because the caller sends whatever is returned with 422 and this
  // one needs 400. It comes first, so an extra field wins over missing dates.
  if (faults.extra) throw new HttpFailure(400, EXTRA_FORM_FIELD);
  if (faults.has('start_date', 'absent') || faults.has('end_date', 'absent')) {
    return refusal('Both start_date and end_date are required.');
  }
  return refusal(BAD_DATES);
}

export async function registerAttendanceReportRoute(
  app: FastifyInstance,
  ctx: AppContext,
): Promise<void> {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      '/api/v1/reports-attendance-report',
      signedInRoute(ctx, { body: AttendanceReportForm }),
      async (request, reply) => {
        const employee = signedIn(request);
        // A malformed form still reaches this handler, so the faults must be dealt with before
        // `request.body` is read.
        const faults = requestFaults(request);
        if (faults) return reply.code(422).send(reportRefusal(faults));
        // The form is checked; whether the days are in the calendar is not.
        const start = parseSlashDate(request.body.start_date);
        const end = parseSlashDate(request.body.end_date);
        // `02/30/2026` gets past the schema and is stopped here.
        if (!start || !end) return reply.code(422).send(refusal(BAD_DATES));
        // Equal dates pass, which gives a report of one day.
        if (start > end) {
          return reply
            .code(422)
            .send(refusal('The start date must not be later than the end date.'));
        }
        // The days as the working rules see them, in the zone of the employee's office.
        const { days, clock } = await loadEmployeeDays(ctx, employee, start, end);
        const data = [];
        for (const day of days) {
          // Days without an entry are left out, so a range without marks answers an empty list.
          // The order is that of `days`; nothing is sorted here.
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
