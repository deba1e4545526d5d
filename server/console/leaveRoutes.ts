// The leave queue: pending first, decisions with an optional comment, attachments.
import { Type } from '@sinclair/typebox';

import type { AppContext } from '../appContext';
import { LEAVE_STATUSES } from '../data/store';
import type { LeaveRow } from '../data/consoleStore';
import { formatDisplayDay } from '../domain/calendarDay';
import { HttpFailure } from '../http/answers';
import type { ConsoleApp } from './consoleApp';
import { CONSOLE_API_PREFIX } from './consoleApp';
import { checkInScope, consoleAccount, stampOf } from './consoleAuth';
import { listRequest } from './listRequest';
import { sendStoredFile } from './storedFiles';
import { IdParams, oneOf, pageAnswer, pageQueryWith } from './schemas';
import { personView } from './views';
import { countWorkingDays } from './workingDays';

export async function registerLeaveRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  // The holidays are passed in rather than looked up here, so that one lookup serves a whole page
  // of rows. The attachment goes out as the address of the attachment route below, and the stored
  // file's name stays on the server.
  const leaveView = (row: LeaveRow, holidays: ReadonlySet<string>) => ({
    id: row.id,
    employee: personView(row.person),
    type: row.leaveType,
    from: row.fromDay,
    to: row.toDay,
    workingDays: countWorkingDays(row.fromDay, row.toDay, ctx.config.weekendDays, holidays),
    reason: row.reason,
    status: row.status,
    attachment: row.attachment ? `${CONSOLE_API_PREFIX}/leave/${row.id}/attachment` : null,
    requestedAt: row.createdAt,
    decidedBy: row.decidedBy,
    decidedAt: row.decidedAt,
    comment: row.decisionComment,
  });
  // Covers all the given rows with one store call, from the earliest first day to the latest last
  // day. Rows of 2024-03-04 to 2024-03-06 and 2024-03-01 to 2024-03-05 ask for 2024-03-01 to
  // 2024-03-06. The comparison is of text, so it relies on days being written so that text order
  // is date order.
  const holidaysAround = async (rows: readonly LeaveRow[]) => {
    // Without rows there is no rows[0] to start the reduction from, and reading its fromDay would
    // throw.
    if (rows.length === 0) return new Set<string>();
    const from = rows.reduce((min, r) => (r.fromDay < min ? r.fromDay : min), rows[0]!.fromDay);
    const to = rows.reduce((max, r) => (r.toDay > max ? r.toDay : max), rows[0]!.toDay);
    return new Set((await ctx.store.listHolidays(from, to)).map((h) => h.day));
  };

  app.get(
    '/leave',
    { schema: { querystring: pageQueryWith({ status: Type.Optional(oneOf(LEAVE_STATUSES)) }) } },
    async (request) => {
      // What the account may see is spread into the filter beside the status; an omitted status
      // stays undefined.
      const { paging, visible } = listRequest(request);
      const result = await ctx.store.listLeavePage(
        { ...visible, status: request.query.status },
        paging,
      );
      const holidays = await holidaysAround(result.rows);
      return pageAnswer(
        paging,
        result.total,
        result.rows.map((row) => leaveView(row, holidays)),
      );
    },
  );

  app.post(
    '/leave/:id/decision',
    {
      schema: {
        params: IdParams,
        body: Type.Object({
          decision: oneOf(['Approved', 'Rejected']),
          comment: Type.Optional(Type.String({ maxLength: 1000 })),
        }),
      },
    },
    async (request) => {
      const account = consoleAccount(request);
      const row = await ctx.store.findLeaveRow(request.params.id);
      if (!row) throw new HttpFailure(404, 'There is no such leave request.');
      // The department is known only once the row is read, and the check has to come before
      // decideLeave so that a refusal leaves the request undecided.
      checkInScope(account, row.departmentId);
      // A comment of spaces alone trims to an empty text and is stored as null, the same as no
      // comment.
      const comment = request.body.comment?.trim() || null;
      const outcome = await ctx.store.decideLeave(
        row.id,
        request.body.decision,
        comment,
        stampOf(ctx, account),
      );
      // The store can still answer that the request is missing although it was found above. Ruling
      // out both this and the overlap also narrows the outcome's type, so that outcome.decided can
      // be read below.
      if ('missing' in outcome) throw new HttpFailure(404, 'There is no such leave request.');
      if ('overlapping' in outcome) {
        const other = outcome.overlapping;
        throw new HttpFailure(
          409,
          `This request overlaps ${other.status.toLowerCase()} leave request ${other.id} from ` +
            `${formatDisplayDay(other.fromDay)} to ${formatDisplayDay(other.toDay)}; ` +
            'it cannot be approved as well.',
        );
      }
      // The view is built from the row the store hands back, not the one read before the decision,
      // which still has the old status.
      return { request: leaveView(outcome.decided, await holidaysAround([outcome.decided])) };
    },
  );

  app.get('/leave/:id/attachment', { schema: { params: IdParams } }, async (request, reply) => {
    const account = consoleAccount(request);
    const row = await ctx.store.findLeaveRow(request.params.id);
    // An unknown request and one without an attachment get the same answer.
    if (!row || !row.attachment) throw new HttpFailure(404, 'This request has no attachment.');
    checkInScope(account, row.departmentId);
    return sendStoredFile(ctx, reply, row.attachment, null);
  });
}
