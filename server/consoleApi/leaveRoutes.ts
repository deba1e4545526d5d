// The leave queue: pending first, decisions with an optional comment, attachments.
import {
  BulkDecisionAnswer,
  BulkDecisionBody,
  DecisionAnswer,
  DecisionBody,
  LeavePage,
  LeaveQuery,
} from '../../shared/consoleApi/leave';
import type { AppContext } from '../appContext';
import type { LeaveRow } from '../data/consoleStore';
import { HttpFailure } from '../http/answers';
import type { ConsoleApp } from './consoleApp';
import { CONSOLE_API_PREFIX } from './consoleApp';
import { checkInScope, consoleAccount } from './consoleAuth';
import { decideOneLeave } from './leaveDecision';
import { listRequest } from './listRequest';
import { sendStoredFile } from './storedFiles';
import { IdParams, pageAnswer } from './schemas';
import { personView } from './views';
import { leaveWorkingDays } from '../calendars/leaveWorkingDays';

export { BATCH_LIMIT } from '../../shared/consoleApi/leave';

export async function registerLeaveRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  // Takes the working days ready counted for all rows, so a page needs one count rather than one
  // per row; a row absent from the map shows 0. The attachment is given as an address on this API,
  // not as the stored reference.
  const leaveView = (row: LeaveRow, workingDays: ReadonlyMap<number, number>) => ({
    id: row.id,
    employee: personView(row.person),
    type: row.leaveType,
    from: row.fromDay,
    to: row.toDay,
    workingDays: workingDays.get(row.id) ?? 0,
    reason: row.reason,
    status: row.status,
    attachment: row.attachment ? `${CONSOLE_API_PREFIX}/leave/${row.id}/attachment` : null,
    requestedAt: row.createdAt,
    decidedBy: row.decidedBy,
    decidedAt: row.decidedAt,
    comment: row.decisionComment,
  });
  app.get(
    '/leave',
    { schema: { querystring: LeaveQuery, response: { 200: LeavePage } } },
    async (request) => {
      // The visible part already carries the account's own limits together with the chosen
      // filters; the status is added to it, so it can only narrow what the account may see.
      const { paging, visible } = listRequest(request);
      const result = await ctx.store.listLeavePage(
        { ...visible, status: request.query.status },
        paging,
      );
      const workingDays = await leaveWorkingDays(ctx, result.rows);
      return pageAnswer(
        paging,
        result.total,
        result.rows.map((row) => leaveView(row, workingDays)),
      );
    },
  );

  app.post(
    '/leave/:id/decision',
    {
      schema: { params: IdParams, body: DecisionBody, response: { 200: DecisionAnswer } },
    },
    async (request) => {
      // The comment is trimmed, and one that is absent or only spaces is stored as null: '  Enjoy
      // ' becomes 'Enjoy', '   ' becomes null.
      const outcome = await decideOneLeave(
        ctx,
        consoleAccount(request),
        request.params.id,
        request.body.decision,
        request.body.comment?.trim() || null,
      );
      // Another department's request also arrives as 'missing' and so gets a 404. An overlap is a
      // 409, as the request exists but clashes with another. Once both are ruled out, only a
      // decided row remains.
      if ('missing' in outcome) throw new HttpFailure(404, outcome.missing);
      if ('refused' in outcome) throw new HttpFailure(409, outcome.refused);
      return {
        request: leaveView(outcome.decided, await leaveWorkingDays(ctx, [outcome.decided])),
      };
    },
  );

  // Many requests decided at once with one comment, each through the same audited decision:
  // the answer tells per request what happened, so one refusal leaves the others decided.
  app.post(
    '/leave/decisions',
    {
      schema: { body: BulkDecisionBody, response: { 200: BulkDecisionAnswer } },
    },
    async (request) => {
      // Account and comment are read once, so every decision of the batch is made under the same
      // name and with the same words.
      const account = consoleAccount(request);
      const comment = request.body.comment?.trim() || null;
      const results = [];
      // One after another: two requests of one employee may overlap, and the first approved
      // must be the one that refuses the second.
      for (const id of request.body.ids) {
        // Must be awaited inside the loop; started together, two overlapping requests could both
        // be checked before either was approved.
        const outcome = await decideOneLeave(ctx, account, id, request.body.decision, comment);
        if ('decided' in outcome) {
          const workingDays = await leaveWorkingDays(ctx, [outcome.decided]);
          results.push({
            id,
            outcome: 'decided' as const,
            request: leaveView(outcome.decided, workingDays),
          });
        } else if ('refused' in outcome) {
          // Where the single route would throw, the batch records the message and goes on, so the
          // answer is 200 even if nothing was decided.
          results.push({ id, outcome: 'refused' as const, message: outcome.refused });
        } else {
          results.push({ id, outcome: 'missing' as const, message: outcome.missing });
        }
      }
      // One entry per id, in the order the ids were sent, which lets the caller match them up by
      // position or by id.
      return { results };
    },
  );

  app.get(
    '/leave/:id/attachment',
    { schema: { params: IdParams }, config: { answers: 'file' } },
    async (request, reply) => {
      // A request that does not exist and one without a file give the same 404. The scope check
      // comes before the file is sent, as the address can be typed by hand with any id.
      const account = consoleAccount(request);
      const row = await ctx.store.findLeaveRow(request.params.id);
      if (!row || !row.attachment) throw new HttpFailure(404, 'This request has no attachment.');
      checkInScope(account, row.departmentId);
      return sendStoredFile(ctx, reply, row.attachment, null);
    },
  );
}
