/*
 * Takes in leave requests and lists an employee's own. Filing reads the multipart form first,
 * which may already put an attachment on disk, then judges the attachment, the fields, the dates
 * and the span in that order. What depends on other requests, such as overlaps, quotas and the
 * balance, is decided inside the store's add. From the moment the form is read, a refusal has to
 * go through `refuse`, so that the saved file does not outlive it.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../appContext';
import { signedIn, signedInRoute } from '../auth/requireEmployee';
import { loadBalanceRules, overBalance, yearsOf } from '../calendars/leaveBalances';
import { formatDisplayDay, parseIsoDate } from '../domain/calendarDay';
import { LEAVE_TYPES } from '../data/store';
import { refusal } from '../http/answers';
import { readMultipartForm } from '../http/multipartForm';
import { fieldCheck, type RequestFaults } from '../http/requestFaults';
import { withoutFormatCharacters } from '../domain/plainText';
import { LeaveRequestFields, REASON_LIMIT } from '../../shared/appRequests';

/**
 * Used twice: its names tell the multipart reader which fields to accept, and its check judges
 * their values.
 */
const LEAVE_FORM = fieldCheck(LeaveRequestFields);

/**
 * Told both for a date in the wrong form and for one that is not in the calendar, such as
 * 2026-02-30.
 */
const BAD_DATES = 'The leave dates must be real dates written as YYYY-MM-DD 00:00:00.000.';

/** The first of the form's faults in the order the employee is told of them. */
function formRefusal(faults: RequestFaults): string {
  // Without further arguments `has` asks for any fault of the field. The absent or malformed
  // reason must therefore come first, or it would be reported as too long.
  if (faults.has('reason', 'absent', 'form')) return 'Please give a reason for the leave.';
  if (faults.has('reason')) return `The reason may be at most ${REASON_LIMIT} characters long.`;
  if (faults.has('leave_type')) return `The leave type must be one of ${LEAVE_TYPES.join(', ')}.`;
  return BAD_DATES;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Days from the first to the last day, both counted ("YYYY-MM-DD" each). */
function daysSpanned(fromDay: string, toDay: string): number {
  // Both ends are midnight UTC, so no clock change can make a day shorter or longer. For 6 to 8
  // April the difference is 2 days, plus 1 gives 3; a single day gives 1.
  return (Date.parse(`${toDay}T00:00:00Z`) - Date.parse(`${fromDay}T00:00:00Z`)) / DAY_MS + 1;
}

export async function registerLeaveRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post('/api/v1/leave-request-store', signedInRoute(ctx), async (request) => {
    const employee = signedIn(request);
    const form = await readMultipartForm(
      request,
      {
        fields: LEAVE_FORM.names,
        files: { attachment: 'attachments' },
      },
      ctx.uploads,
      { fileSize: ctx.config.uploadLimitBytes, fieldSize: 16 * 1024 },
    );
    const attachment = form.files.attachment;
    // Null both when nothing was attached and when the attachment was turned down; the check below
    // tells the two apart.
    const saved = attachment && 'saved' in attachment ? attachment.saved : null;
    // Removes the saved attachment before answering. A plain `refusal` in this route would leave a
    // file that no row names.
    const refuse = async (message: string) => {
      if (saved) await ctx.uploads.remove(saved.name);
      return refusal(message);
    };

    if (attachment && !saved) {
      const tooLarge = 'problem' in attachment && attachment.problem === 'too-large';
      return refuse(
        tooLarge
          ? `The attachment is larger than ${ctx.config.uploadLimitBytes / 1024 / 1024} MB.`
          : 'The attachment must be a JPEG, PNG, WebP or HEIC picture.',
      );
    }
    // The reason is judged as it will be stored, without its format characters.
    const sent = form.fields.reason;
    // A missing reason is passed on as missing, so that it is still reported as absent.
    const checked = LEAVE_FORM.check(
      sent === undefined ? form.fields : { ...form.fields, reason: withoutFormatCharacters(sent) },
    );
    if ('faults' in checked) return refuse(formRefusal(checked.faults));
    const { reason, leave_type: leaveType } = checked.fields;
    // The dates' form is checked; whether they are in the calendar is not.
    const fromDay = parseIsoDate(checked.fields.from_date);
    const toDay = parseIsoDate(checked.fields.to_date);
    if (!fromDay || !toDay) return refuse(BAD_DATES);
    // The days are YYYY-MM-DD text, which sorts in date order.
    if (toDay < fromDay) return refuse('The leave cannot end before it starts.');
    // Comes before the balances are loaded: a leave from year 0001 to 9999 would otherwise ask for
    // the rules of thousands of years.
    if (daysSpanned(fromDay, toDay) > ctx.config.maxLeaveDays) {
      return refuse(`One leave request may cover at most ${ctx.config.maxLeaveDays} days.`);
    }

    // Only handed on here. The store applies them while adding, so requests sent at once cannot
    // all pass on the same old count.
    const limits = {
      maxPending: ctx.config.maxPendingLeaves,
      maxAttachmentBytes: ctx.config.attachmentQuotaBytes,
    };
    const balances = await loadBalanceRules(ctx, employee, yearsOf(fromDay, toDay));
    // A function and not yet a call, because `settle` has to run it itself to tie the file to the
    // result. The callback gets the employee's requests from the store and weighs them against the
    // balances loaded above.
    const add = () =>
      ctx.store.addLeaveRequest(
        {
          employeeId: employee.id,
          leaveType,
          reason,
          fromDay,
          toDay,
          attachment: saved?.name ?? null,
          attachmentBytes: saved?.size ?? 0,
          createdAt: ctx.now(),
        },
        limits,
        (live) => overBalance(balances, live, { leaveType, fromDay, toDay }),
      );
    // The attachment is kept only with the row that names it; a failed commit takes it along.
    const outcome = saved
      ? await ctx.uploads.settle(saved, add, (made) => 'created' in made)
      : await add();
    if ('refused' in outcome) return refuse(outcome.refused);
    if ('overQuota' in outcome) {
      return refuse(
        outcome.overQuota === 'pending'
          ? `You have ${ctx.config.maxPendingLeaves} leave requests waiting for a decision; ` +
              'file more once some are decided.'
          : `Your attachments would take more than the ${ctx.config.attachmentQuotaBytes / 1024 / 1024} MB ` +
              'you may store; file the request without one.',
      );
    }
    // Names the other request's state and days, for example "your pending leave request from 06
    // Apr, 2026 to 08 Apr, 2026".
    if ('overlapping' in outcome) {
      const other = outcome.overlapping;
      return refuse(
        `These dates overlap your ${other.status.toLowerCase()} leave request from ` +
          `${formatDisplayDay(other.fromDay)} to ${formatDisplayDay(other.toDay)}.`,
      );
    }
    return {
      status: 'success',
      message: 'Leave request stored; it is pending approval.',
      leave_request: { id: outcome.created.id, status: outcome.created.status },
    };
  });

  app.get('/api/v1/leave-request-list', signedInRoute(ctx), async (request) => {
    const employee = signedIn(request);
    // The employee comes from the sign-in, not from a parameter. The order is the store's and is
    // passed on as it is.
    const requests = await ctx.store.listLeaveRequests({ employeeId: employee.id });
    return {
      status: 'success',
      message: `${requests.length} leave request(s).`,
      leave_requests: requests.map((leave) => ({
        id: leave.id,
        reason: leave.reason,
        from_date: formatDisplayDay(leave.fromDay),
        to_date: formatDisplayDay(leave.toDay),
        status: leave.status,
        leave_type: leave.leaveType,
      })),
    };
  });
}
