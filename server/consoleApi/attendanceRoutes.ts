// Today's board, missing exits, attendance over a range with its CSV export, and exit
// corrections.
import type { Static } from '@sinclair/typebox';

import {
  AttendanceFilter,
  AttendancePage,
  AttendanceQuery,
  ExitCorrectionAnswer,
  ExitCorrectionBody,
  MissingExitsPage,
} from '../../shared/consoleApi/attendance';
import { TodayPage, TodayQuery } from '../../shared/consoleApi/today';
import type { AppContext } from '../appContext';
import { employeeClock } from '../calendars/employeeDays';
import { todayBoardPage } from '../calendars/todayBoard';
import {
  type AttendanceFilter as AttendanceFilterOfStore,
  type ConsoleAccount,
  type DayMark,
  type PersonRef,
} from '../data/consoleStore';
import { addDays, parseIsoDate } from '../domain/calendarDay';
import { momentOf } from '../domain/zonedTime';
import { HttpFailure } from '../http/answers';
import type { ConsoleApp } from './consoleApp';
import { checkInScope, consoleAccount, requireAdmin, stampOf, visibleTo } from './consoleAuth';
import { attendanceCsv } from './attendanceCsv';
import { listRequest } from './listRequest';
import { PageQuery, pageAnswer, pageOf } from './schemas';
import { judgeRows, officeZonesOf, verdictView } from './attendanceDays';
import { markView, personView } from './views';

/** The longest range one list or export covers. */
const MAX_RANGE_DAYS = 366;
/** The most days left without marks that one page shows beside its rows. */
const EMPTIED_ON_PAGE = 50;

/**
 * Gives back the parsed day, not the text received, or ends the request with 400. The name serves
 * only the message.
 */
function checkedDay(text: string, name: string): string {
  const day = parseIsoDate(text);
  if (!day) throw new HttpFailure(400, `The ${name} date is not a real date (YYYY-MM-DD).`);
  return day;
}

function checkedRange(fromText: string, toText: string): { fromDay: string; toDay: string } {
  const fromDay = checkedDay(fromText, 'from');
  const toDay = checkedDay(toText, 'to');
  // Days are YYYY-MM-DD text, whose alphabetical order is also their order in time, so plain
  // comparison is enough.
  if (toDay < fromDay) throw new HttpFailure(400, 'The range ends before it starts.');
  // Both ends belong to the range, hence the <=. From 2026-01-01, adding 366 days gives
  // 2027-01-02: a range to 2027-01-01 holds 366 days and passes, one to 2027-01-02 is refused.
  if (addDays(fromDay, MAX_RANGE_DAYS) <= toDay) {
    throw new HttpFailure(400, `A range covers at most ${MAX_RANGE_DAYS} days.`);
  }
  return { fromDay, toDay };
}

/**
 * The page and the export both build their filter here, so the same query selects by the same
 * rules in both. A bad range throws before the store is read.
 */
function rangeFilter(
  account: ConsoleAccount,
  query: Static<typeof AttendanceFilter>,
): AttendanceFilterOfStore {
  return {
    ...checkedRange(query.from, query.to),
    ...visibleTo(account, query.search),
    employeeId: query.employeeId,
    inDepartment: query.department,
    officeId: query.office,
  };
}

type Row = { person: PersonRef; mark: DayMark };

export async function registerAttendanceRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  /** Rows of marks, each shown in its employee's office's zone. */
  const rowViews = async (rows: readonly Row[]) => {
    // One lookup serves all the rows. Repeated employees are merged inside it, and an empty list
    // costs no store read.
    const zoneOf = await officeZonesOf(
      ctx,
      rows.map((r) => r.person.id),
    );
    return rows.map((row) => ({
      employee: personView(row.person),
      mark: markView(ctx, row.mark, zoneOf(row.person.id)),
    }));
  };

  app.get(
    '/today',
    { schema: { querystring: TodayQuery, response: { 200: TodayPage } } },
    async (request) => {
      const { paging, visible } = listRequest(request);
      // The board has one day for everybody, taken from the organisation's clock, while each mark
      // below is shown on its own office's clock.
      const day = ctx.clock.dayOf(ctx.now());
      const result = await todayBoardPage(ctx, day, visible, request.query.state ?? 'all', paging);
      const zoneOf = await officeZonesOf(
        ctx,
        result.rows.map((row) => row.person.id),
      );
      // A row without a mark stays on the board with mark null, since people who have not come in
      // are listed too.
      return {
        day,
        counts: result.counts,
        ...pageAnswer(
          paging,
          result.total,
          result.rows.map((row) => ({
            employee: personView(row.person),
            mark: row.mark ? markView(ctx, row.mark, zoneOf(row.person.id)) : null,
            away: row.away,
          })),
        ),
      };
    },
  );

  app.get(
    '/missing-exits',
    { schema: { querystring: PageQuery, response: { 200: MissingExitsPage } } },
    async (request) => {
      const { paging, visible } = listRequest(request);
      const today = ctx.clock.dayOf(ctx.now());
      const result = await ctx.store.listMissingExits(today, visible, paging);
      return pageAnswer(paging, result.total, await rowViews(result.rows));
    },
  );

  app.get(
    '/attendance',
    { schema: { querystring: AttendanceQuery, response: { 200: AttendancePage } } },
    async (request) => {
      const account = consoleAccount(request);
      const paging = pageOf(request.query);
      const filter = rangeFilter(account, request.query);
      // The two reads do not depend on each other and share the filter. Only the first is paged:
      // the emptied days are those of the whole range, at most 50, whichever page is asked for.
      const [result, emptied] = await Promise.all([
        ctx.store.listAttendancePage(filter, paging),
        ctx.store.listEmptiedDays(filter, EMPTIED_ON_PAGE),
      ]);
      // Rows and emptied days go into one list so that a single judgeRows call covers both. Only
      // stored rows have a mark member, which tells where the day is found.
      const keys = [...result.rows, ...emptied].map((r) => ({
        employeeId: r.person.id,
        day: 'mark' in r ? r.mark.day : r.day,
      }));
      const judged = await judgeRows(ctx, keys);
      // The zone comes from the same judged result as the verdict, so the times shown and the
      // minutes late rest on one clock. The verdict is null when the store no longer has the
      // employee.
      const rows = result.rows.map((row) => ({
        employee: personView(row.person),
        mark: markView(ctx, row.mark, judged.zoneOf(row.person.id)),
        verdict: verdictView(judged.dayOf(row.person.id, row.mark.day)),
      }));
      // The worked time arrives in milliseconds and is rounded down once, here: 5,399,999 ms
      // becomes 89 minutes.
      return {
        ...pageAnswer(paging, result.total, rows),
        workedMinutes: Math.floor(result.workedMs / 60000),
        // Days whose marks HR removed have no row of their own: they are listed beside the rows.
        emptied: emptied.map((e) => ({
          employee: personView(e.person),
          day: e.day,
          verdict: verdictView(judged.dayOf(e.person.id, e.day)),
        })),
      };
    },
  );

  // There is no response schema because the answer is a file. requireAnswerSchema accepts such a
  // route only with answers set to 'file'.
  app.get(
    '/attendance/export',
    { schema: { querystring: AttendanceFilter }, config: { answers: 'file' } },
    async (request, reply) => {
      const filter = rangeFilter(consoleAccount(request), request.query);
      // The whole text is built before the reply begins, so a failure while reading rows becomes
      // an error answer and not a file cut short.
      const body = await attendanceCsv(ctx, filter);
      // The file name uses the days that checkedRange gave back, not the raw query text.
      return reply
        .type('text/csv; charset=utf-8')
        .header(
          'content-disposition',
          `attachment; filename="attendance-${filter.fromDay}-to-${filter.toDay}.csv"`,
        )
        .send(body);
    },
  );

  app.post(
    '/attendance/exit-corrections',
    {
      schema: { body: ExitCorrectionBody, response: { 200: ExitCorrectionAnswer } },
    },
    async (request) => {
      const account = requireAdmin(request);
      const { employeeId, exit, reason } = request.body;
      const day = checkedDay(request.body.day, 'correction');
      const employee = await ctx.store.findEmployeeById(employeeId);
      if (!employee) throw new HttpFailure(404, 'There is no such employee.');
      // The department is known only from the employee's record, so the scope check has to follow
      // the lookup. It comes before anything is written.
      checkInScope(account, employee.departmentId);
      // Read on the office's clock, which the page shows the day's marks on.
      const zone = (await employeeClock(ctx, employee)).timeZone;
      // With 2026-03-17, 17:30 and Asia/Karachi (UTC+5) this is 12:30 UTC. A null means that the
      // time could not be read.
      const exitAt = momentOf(day, exit, zone);
      if (exitAt === null) throw new HttpFailure(400, 'The exit time must be written HH:MM.');
      // Both sides are moments in milliseconds, so zones play no part here. An exit at exactly the
      // present moment passes.
      if (exitAt > ctx.now()) throw new HttpFailure(422, 'An exit cannot be in the future.');
      // Whether the day has an entry, and whether the exit comes after it, is told by the store's
      // outcome. Both refusals answer 422, and once they are ruled out only the corrected mark is
      // left.
      const outcome = await ctx.store.correctExit(
        employeeId,
        day,
        exitAt,
        reason.trim(),
        stampOf(ctx, account),
      );
      if ('missing' in outcome) {
        throw new HttpFailure(422, `${employee.email} has no entry on ${day} to close.`);
      }
      if ('beforeEntry' in outcome) {
        throw new HttpFailure(422, 'The exit must be later than the entry of that day.');
      }
      // Shown in the zone the time was read in, so an exit sent as 17:30 comes back as 17:30.
      return { mark: markView(ctx, outcome.corrected, zone) };
    },
  );
}
