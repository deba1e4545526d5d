import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../appContext';
import { signedIn, signedInRoute } from '../auth/requireEmployee';
import { markCalendarDays, markCalendarOf, type MarkCalendar } from '../calendars/markCalendar';
import type { Employee } from '../data/store';
import type { MarkCalendarRows } from '../data/workingRulesStore';
import { createEmployeeLanes, LANE_FULL } from '../faces/employeeLanes';
import { createRefusalBackoff, type RefusalBackoff } from '../faces/refusalBackoff';
import type { SavedPicture } from '../uploads/pictureStore';
import { MARK_ATTENDANCE_ENDPOINT } from '../../shared/endpoints';
import {
  answerWithoutCheck,
  checkFace,
  decideAndRecord,
  keepFaceRefusal,
  markAnswer,
  NOT_ALLOWED,
  placeRefusal,
  receiveMarkUpload,
  refused,
  waitText,
  type Answer,
} from './markSteps';

/**
 * Marks of one employee waiting behind the one being checked: a resend after a lost answer,
 * and one more. Past that a mark is answered at once and takes nothing.
 */
const MAX_WAITING_MARKS = 2;

const STILL_CHECKING = refused(
  `${NOT_ALLOWED}: an earlier mark of yours is still being checked, so nothing was recorded for this one. Wait for its answer.`,
);

export async function registerMarkAttendanceRoute(
  app: FastifyInstance,
  ctx: AppContext,
): Promise<void> {
  const inactiveAnswer = {
    status: 200,
    body: refused(`${NOT_ALLOWED}: your account is not active.`).body,
  };
  // In this process: each instance behind a balancer checks one mark per employee at a time.
  const lanes = createEmployeeLanes(MAX_WAITING_MARKS);
  const backoff = createRefusalBackoff();
  // Each mark's calendar, read with its token: one round trip fewer than reading it apart.
  const calendars = new WeakMap<FastifyRequest, { rows: MarkCalendarRows; readAt: number }>();
  const findHolder = async (tokenHash: string, request: FastifyRequest) => {
    const readAt = ctx.now();
    const { fromDay, toDay } = markCalendarDays(readAt);
    const found = await ctx.store.findMarkingTokenHolder(tokenHash, fromDay, toDay);
    if (found?.calendar) calendars.set(request, { rows: found.calendar, readAt });
    return found;
  };

  app.post(
    `/api/v1/${MARK_ATTENDANCE_ENDPOINT}`,
    signedInRoute(ctx, {}, { inactiveAnswer, findHolder }),
    async (request, reply) => {
      const employee = signedIn(request);
      const read = calendars.get(request);
      if (!read) throw new Error('mark reached without its calendar');
      const upload = await receiveMarkUpload(request, ctx);
      if ('answer' in upload) return send(reply, upload.answer);
      const { saved } = upload;
      let handedOver = false;
      let answer: Answer | typeof LANE_FULL;
      try {
        // Read once for the whole mark: its office and working rules do not change under it.
        const calendar = markCalendarOf(ctx, employee, read.rows, read.readAt);
        const markIt = () =>
          checkAndRecord(
            request,
            ctx,
            backoff,
            employee,
            calendar,
            saved,
            () => (handedOver = true),
          );
        // Without a face check there is no thread to share: the transaction alone decides.
        answer =
          placeRefusal(request, employee, calendar) ??
          (await (ctx.faces ? lanes.run(employee.id, markIt) : markIt()));
      } finally {
        // Only a recorded mark keeps its picture; once handed to the recording, that sees to it.
        // Removed before the answer goes, so that no answered mark leaves a file behind.
        if (!handedOver) await ctx.uploads.remove(saved.name);
      }
      return send(reply, answer === LANE_FULL ? STILL_CHECKING : answer);
    },
  );
}

function send(reply: FastifyReply, answer: Answer) {
  return reply.code(answer.code).send(answer.body);
}

/**
 * One employee's mark, alone in their lane: answered without a check when it would record
 * nothing or when the employee must first wait out earlier refusals; otherwise checked, judged
 * and recorded. `handOver` is called when the recording takes the picture over.
 */
async function checkAndRecord(
  request: FastifyRequest,
  ctx: AppContext,
  backoff: RefusalBackoff,
  employee: Employee,
  calendar: MarkCalendar,
  saved: SavedPicture,
  handOver: () => void,
): Promise<Answer> {
  const early = ctx.faces ? await answerWithoutUsingCheck(ctx, backoff, employee, calendar) : null;
  if (early) return early;
  const evidence = await checkFace(ctx, saved);
  const now = ctx.now();
  handOver();
  const { result, judgement } = await decideAndRecord(
    ctx,
    employee,
    calendar,
    saved,
    evidence,
    now,
  );
  if (judgement && 'refused' in judgement) {
    backoff.refused(employee.id, now);
    return keepFaceRefusal(request, ctx, {
      employeeId: employee.id,
      at: now,
      reason: judgement.refused,
      distance: judgement.distance,
    });
  }
  if (result.outcome === 'record') {
    backoff.recorded(employee.id);
    if (result.verdict.check === 'unverified') {
      request.log.warn({ employeeId: employee.id, at: now }, 'mark recorded without a face check');
    }
  }
  return markAnswer(calendar.clock, result, now);
}

/** A resend, a mark after the exit, or one inside the employee's wait: no thread is used. */
async function answerWithoutUsingCheck(
  ctx: AppContext,
  backoff: RefusalBackoff,
  employee: Employee,
  calendar: MarkCalendar,
): Promise<Answer | null> {
  const now = ctx.now();
  const unchecked = await answerWithoutCheck(ctx, employee, calendar, now);
  if (unchecked) return unchecked;
  const waitMs = backoff.waitMs(employee.id, now);
  if (waitMs === 0) return null;
  return refused(
    `${NOT_ALLOWED}: several of your pictures were refused just now, so this one was not checked. Try again in ${waitText(waitMs)}.`,
  );
}
