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
import { boardPage, loadBoard } from '../calendars/todayBoard';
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
import { csvLine } from './csv';
import { listRequest } from './listRequest';
import { PageQuery, pageAnswer, pageOf } from './schemas';
import { clockTime, faceCheckText, markView, personView } from './views';

/** The longest range one list or export covers. */
const MAX_RANGE_DAYS = 366;
/**
 * Rows the export asks for per query. A shorter chunk is also how the export knows it has reached
 * the end, so the store must return full chunks while rows remain.
 */
const EXPORT_CHUNK = 1000;

/**
 * The name only goes into the message, to tell the caller which of the dates was refused.
 */
function checkedDay(text: string, name: string): string {
  const day = parseIsoDate(text);
  if (!day) throw new HttpFailure(400, `The ${name} date is not a real date (YYYY-MM-DD).`);
  return day;
}

/**
 * Days are compared as text, which works because YYYY-MM-DD sorts in calendar order. Both ends
 * belong to the range, so a single day is allowed.
 */
function checkedRange(fromText: string, toText: string): { fromDay: string; toDay: string } {
  const fromDay = checkedDay(fromText, 'from');
  const toDay = checkedDay(toText, 'to');
  if (toDay < fromDay) throw new HttpFailure(400, 'The range ends before it starts.');
  // Since both ends count, the first day refused is fromDay plus 366: from 2024-01-01 a range may
  // run to 2024-12-31, exactly 366 days, but not to 2025-01-01.
  if (addDays(fromDay, MAX_RANGE_DAYS) <= toDay) {
    throw new HttpFailure(400, `A range covers at most ${MAX_RANGE_DAYS} days.`);
  }
  return { fromDay, toDay };
}

/**
 * Expects whole minutes, not negative. Hours are not wrapped at a day: 485 gives 8:05 and 1500
 * gives 25:00.
 */
function hoursAndMinutes(minutes: number): string {
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * The list and the export both build their filter here, so the same query selects the same rows in
 * each. visibleTo adds what the account may see; the department asked for travels separately as
 * inDepartment, beside that scope rather than in place of it.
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

export async function registerAttendanceRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  const rowView = (row: { person: PersonRef; mark: DayMark }) => ({
    employee: personView(row.person),
    mark: markView(ctx, row.mark),
  });

  app.get(
    '/today',
    { schema: { querystring: TodayQuery, response: { 200: TodayPage } } },
    async (request) => {
      const { paging, visible } = listRequest(request);
      // The day is taken from the organisation's clock, not from the caller, so everyone sees the
      // same today wherever their browser is.
      const day = ctx.clock.dayOf(ctx.now());
      const board = await loadBoard(ctx, day, visible);
      const result = boardPage(board, request.query.state ?? 'all', paging);
      return {
        day,
        counts: result.counts,
        ...pageAnswer(
          paging,
          result.total,
          result.rows.map((row) => ({
            employee: personView(row.person),
            mark: row.mark ? markView(ctx, row.mark) : null,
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
      return pageAnswer(paging, result.total, result.rows.map(rowView));
    },
  );

  app.get(
    '/attendance',
    { schema: { querystring: AttendanceQuery, response: { 200: AttendancePage } } },
    async (request) => {
      const account = consoleAccount(request);
      const paging = pageOf(request.query);
      const result = await ctx.store.listAttendancePage(
        rangeFilter(account, request.query),
        paging,
      );
      return {
        ...pageAnswer(paging, result.total, result.rows.map(rowView)),
        workedMinutes: Math.floor(result.workedMs / 60000),
      };
    },
  );

  // The answer is CSV text rather than JSON, so there is no response schema. The query takes the
  // filter without paging, because the export covers the whole range.
  app.get(
    '/attendance/export',
    { schema: { querystring: AttendanceFilter }, config: { answers: 'file' } },
    async (request, reply) => {
      const filter = rangeFilter(consoleAccount(request), request.query);
      // A byte-order mark first, so that spreadsheets read the file as UTF-8.
      const columns = [
        'employee id',
        'email',
        'name',
        'department',
        'office',
        'date',
        'entry',
      ].concat(['exit', 'exit corrected', 'worked', 'face check']);
      // Lines are appended with nothing between them, so csvLine has to supply the line ending
      // itself.
      let body = `\uFEFF${csvLine(columns)}`;
      // The place reached so far: day and employee id of the last row written, null before the
      // first chunk. Continuing from a row instead of an offset means that rows added or removed
      // earlier in the range do not shift the next chunk.
      let after: { day: string; employeeId: number } | null = null;
      for (;;) {
        const chunk = await ctx.store.listAttendanceChunk(filter, after, EXPORT_CHUNK);
        for (const { person, mark, officeName } of chunk) {
          // Values must stay in the order of the columns above. A day without an exit leaves both
          // exit and worked empty; an entry at 09:00 with an exit at 17:05 is 485 minutes, written
          // 8:05.
          body += csvLine([
            String(person.id),
            person.email,
            `${person.firstName} ${person.lastName}`,
            person.departmentName,
            officeName,
            mark.day,
            clockTime(ctx, mark.entryAt),
            mark.exitAt === null ? null : clockTime(ctx, mark.exitAt),
            // Set by HR afterwards, not marked by the employee.
            mark.exitCorrectedBy === null ? 'no' : 'yes',
            mark.exitAt === null
              ? null
              : hoursAndMinutes(Math.floor((mark.exitAt - mark.entryAt) / 60000)),
            faceCheckText(mark),
          ]);
        }
        const last = chunk[chunk.length - 1];
        // 2500 rows take three queries, the last returning 500. With exactly 2000 the third comes
        // back empty, and the missing last row ends the loop.
        if (!last || chunk.length < EXPORT_CHUNK) break;
        after = { day: last.mark.day, employeeId: last.person.id };
      }
      // The file is sent only when complete, so a query that fails midway gives an error answer,
      // not a shortened file. The name uses the checked days, not the raw query text.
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
      // The scope is judged by the employee's department, so the employee has to be looked up
      // first; an unknown id has already been answered with 404.
      checkInScope(account, employee.departmentId);
      // HH:MM is read in the organisation's time zone on the corrected day, whatever zone the
      // administrator is in.
      const exitAt = momentOf(day, exit, ctx.clock.timeZone);
      if (exitAt === null) throw new HttpFailure(400, 'The exit time must be written HH:MM.');
      if (exitAt > ctx.now()) throw new HttpFailure(422, 'An exit cannot be in the future.');
      const outcome = await ctx.store.correctExit(
        employeeId,
        day,
        exitAt,
        reason.trim(),
        stampOf(ctx, account),
      );
      // The store reports these two refusals as values, not exceptions. Both must be ruled out
      // before outcome.corrected can be read.
      if ('missing' in outcome) {
        throw new HttpFailure(422, `${employee.email} has no entry on ${day} to close.`);
      }
      if ('beforeEntry' in outcome) {
        throw new HttpFailure(422, 'The exit must be later than the entry of that day.');
      }
      return { mark: markView(ctx, outcome.corrected) };
    },
  );
}
