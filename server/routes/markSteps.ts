// The steps of one mark, each its own job: read the upload, check the employee may mark from
// here, answer what needs no face check, check the face, decide and record, answer.
import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../appContext';
import type { MarkCalendar } from '../calendars/markCalendar';
import type { Employee, MarkResult } from '../data/store';
import { addDays } from '../domain/calendarDay';
import { decideMark, type LastMark } from '../domain/markRule';
import type { OrgClock } from '../domain/orgClock';
import type { FaceEvidence } from '../faces/faceChecker';
import {
  FACE_REFUSAL_MESSAGES,
  judgeFace,
  type FaceJudgement,
  type FaceRefusalReason,
} from '../faces/faceJudgement';
import { refusal } from '../http/answers';
import { clientAddress } from '../http/clientAddress';
import { readMultipartForm, type MultipartForm } from '../http/multipartForm';
import { fieldCheck } from '../http/requestFaults';
import { onNetworks } from '../offices/officeNetworks';
import { temporaryPath, type SavedPicture } from '../uploads/pictureStore';
import { MarkFields } from '../../shared/appRequests';

export const NOT_ALLOWED = 'You are not allowed to mark attendance';

/** What the route sends: a status code and its JSON body. */
export interface Answer {
  code: number;
  body: object;
}

/** A refusal the app shows: 200, "status":"error" and the message. */
export const refused = (message: string): Answer => ({ code: 200, body: refusal(message) });

const tooLarge = (ctx: AppContext): Answer => ({
  code: 413,
  body: { message: `The picture is larger than ${ctx.config.uploadLimitBytes / 1024 / 1024} MB.` },
});

const MARK_FORM = fieldCheck(MarkFields);

/** What is wrong with the mark's form, if anything; null when it has its type and picture. */
function formProblem(ctx: AppContext, form: MultipartForm): Answer | null {
  const picture = form.files.picture;
  // Reading stopped at a picture over the limit, so the fields may not have been read.
  if (form.cutShort) return tooLarge(ctx);
  if ('faults' in MARK_FORM.check(form.fields)) {
    return { code: 422, body: { message: 'The field "type" must be "entry".' } };
  }
  if (!picture)
    return { code: 422, body: { message: 'A picture is required to mark attendance.' } };
  if ('saved' in picture) return null;
  if (picture.problem === 'too-large') return tooLarge(ctx);
  return { code: 415, body: { message: 'The picture must be a JPEG, PNG, WebP or HEIC image.' } };
}

/** The mark's "type" and picture, saved under a temporary name; or the answer to a bad form. */
export async function receiveMarkUpload(
  request: FastifyRequest,
  ctx: AppContext,
): Promise<{ saved: SavedPicture } | { answer: Answer }> {
  const form = await readMultipartForm(
    request,
    { fields: MARK_FORM.names, files: { picture: 'pictures' } },
    ctx.uploads,
    { fileSize: ctx.config.uploadLimitBytes, fieldSize: 64 },
  );
  const picture = form.files.picture;
  const saved = picture && 'saved' in picture ? picture.saved : null;
  const problem = formProblem(ctx, form);
  if (problem === null && saved) return { saved };
  if (saved) await ctx.uploads.remove(saved.name);
  return { answer: problem ?? tooLarge(ctx) };
}

/** Refuses an employee whose attendance is not approved, or who is off the office network. */
export function placeRefusal(
  request: FastifyRequest,
  employee: Employee,
  calendar: MarkCalendar,
): Answer | null {
  // A disabled account never gets here: requireEmployee answers it.
  if (!employee.approved) return refused(`${NOT_ALLOWED}: your attendance is not approved.`);
  // Behind a proxy the address comes from its header only under TRUST_PROXY.
  if (!onNetworks(clientAddress(request), calendar.networks)) {
    return refused(`${NOT_ALLOWED}: you are not on the office network.`);
  }
  return null;
}

/**
 * A mark that would record nothing whatever its face shows: a resend of the last mark, or one
 * after the day's exit. Answered from the records without a face check; the transaction decides
 * again in any case.
 */
export async function answerWithoutCheck(
  ctx: AppContext,
  employee: Employee,
  calendar: MarkCalendar,
  now: number,
): Promise<Answer | null> {
  const repeatMs = ctx.config.markRepeatSeconds * 1000;
  const today = calendar.dayOf(now);
  // The last mark within the resend interval (at most an hour) lies on a day beside this one.
  const days = await ctx.store.listAttendance(employee.id, addDays(today, -1), addDays(today, 1));
  let last: LastMark | null = null;
  for (const day of days) {
    if (!last || day.entryAt > last.at) last = { at: day.entryAt, kind: 'entry' };
    if (day.exitAt !== null && day.exitAt > last.at) last = { at: day.exitAt, kind: 'exit' };
  }
  const record = days.find((day) => day.day === today) ?? null;
  const decision = decideMark(record, last, now, repeatMs);
  if (decision.outcome === 'record') return null;
  return markAnswer(calendar.clock, { ...decision, day: today }, now);
}

/** What the face check makes of the saved picture; null when the check is off. */
export function checkFace(ctx: AppContext, saved: SavedPicture): Promise<FaceEvidence | null> {
  // The upload is still under its temporary name: it takes its own on commit.
  return ctx.faces
    ? ctx.faces.check(temporaryPath(ctx.config.dataDir, saved.name))
    : Promise.resolve(null);
}

export interface Recorded {
  result: MarkResult;
  /** Set whenever the decision was reached: a refusal on the face leaves no mark. */
  judgement: FaceJudgement | undefined;
}

/**
 * Judges the face against the reference as the transaction reads it (so that of two first
 * marks at once only one sets the reference and the other is compared with it), then the day's
 * rule; records the mark with its picture, or keeps neither.
 */
export async function decideAndRecord(
  ctx: AppContext,
  employee: Employee,
  calendar: MarkCalendar,
  saved: SavedPicture,
  evidence: FaceEvidence | null,
  now: number,
): Promise<Recorded> {
  const { maxDistance, whenUnchecked } = ctx.config.faceCheck;
  const repeatMs = ctx.config.markRepeatSeconds * 1000;
  // The day of the shift the mark belongs to, in the employee's office's zone.
  const day = calendar.dayOf(now);
  let judgement: FaceJudgement | undefined;
  const result = await ctx.uploads.settle(
    saved,
    () =>
      ctx.store.recordMark(employee.id, day, now, saved.name, (today, last, known) => {
        judgement = judgeFace(evidence, known, maxDistance, whenUnchecked);
        if ('refused' in judgement) {
          return {
            outcome: 'face-refused',
            reason: judgement.refused,
            distance: judgement.distance,
          };
        }
        const decision = decideMark(today, last, now, repeatMs);
        if (decision.outcome !== 'record') return decision;
        return { ...decision, verdict: judgement.verdict, newReference: judgement.newReference };
      }),
    (recorded) => recorded.outcome === 'record',
  );
  return { result, judgement };
}

/** Keeps a refusal on the face for review, and logs it; never the picture. */
export async function keepFaceRefusal(
  request: FastifyRequest,
  ctx: AppContext,
  refusal: { employeeId: number; at: number; reason: FaceRefusalReason; distance: number | null },
): Promise<Answer> {
  await ctx.store.recordFaceRefusal(refusal);
  request.log.warn(refusal, 'mark refused on its face');
  return refused(FACE_REFUSAL_MESSAGES[refusal.reason]);
}

/** The app's answer to a mark the rule decided (recorded, a resend, or after the exit). */
export function markAnswer(clock: OrgClock, result: MarkResult, now: number): Answer {
  if (result.outcome === 'face-refused') throw new Error('face refusal without its judgement');
  if (result.outcome === 'refused') {
    return refused(`${NOT_ALLOWED}: you have already checked out today.`);
  }
  const at = result.outcome === 'repeat' ? result.at : now;
  const time = clock.timeOf(at);
  const what = result.kind === 'entry' ? 'Entry' : 'Exit';
  return {
    code: 200,
    body: {
      status: 'success',
      message:
        result.outcome === 'repeat'
          ? `${what} at ${time} was already recorded.`
          : `${what} recorded at ${time}.`,
      type: result.kind,
      time,
      repeat: result.outcome === 'repeat',
    },
  };
}

/** "2 minutes", "45 seconds": how long an employee is told to wait. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}
