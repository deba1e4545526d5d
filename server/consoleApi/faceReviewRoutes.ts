// The face review page: the day's refused face attempts and the marks no face check vouched for,
// marking each as reviewed, and enrolling the employee's face anew (their next mark registers
// it, to be confirmed here). Managers see and act on their own department's only; confirming a
// face stays with the administrators' face routes.
import type { Static } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import { FaceAnswer } from '../../shared/consoleApi/employees';
import {
  FaceReviewAnswer,
  FaceReviewQuery,
  ReviewedAnswer,
  ReviewItemParams,
} from '../../shared/consoleApi/faceReview';
import type { AppContext } from '../appContext';
import { addDays } from '../domain/calendarDay';
import type { FaceRefusalReason } from '../faces/faceJudgement';
import { HttpFailure } from '../http/answers';
import { wallClockMoment } from '../rules/zoneMoments';
import type { ConsoleApp } from './consoleApp';
import { checkInScope, consoleAccount, departmentScope, stampOf } from './consoleAuth';
import { officeZonesOf } from './attendanceDays';
import { clockTime, markView, personView } from './views';

/**
 * Typed as a Record over every refusal reason, so a reason added to that union without a text here
 * fails to compile.
 */
const REASON_TEXTS: Record<FaceRefusalReason, string> = {
  'not-registered': 'Not the registered face',
  'no-face': 'No face in the picture',
  'several-faces': 'More than one face',
  unreadable: 'Picture could not be read',
  'not-a-picture': 'Not a picture',
  heic: 'HEIC picture, not readable here',
  'check-timeout': 'Face check took too long',
  'check-overloaded': 'Face check was busy',
  'check-failed': 'Face check failed',
};

/**
 * The parameter is a plain string because stored reasons reach it; the cast serves the lookup
 * alone. A reason outside the table is shown as it stands: 'no-face' becomes 'No face in the
 * picture', while an unlisted 'blurred' would come back as 'blurred'.
 */
export function refusalText(reason: string): string {
  return REASON_TEXTS[reason as FaceRefusalReason] ?? reason;
}

/**
 * Shared by the first lookup and by the enrolment's own 'missing' outcome, so an item reads the
 * same whichever of the two finds it gone.
 */
const NO_SUCH_ITEM = 'There is no such item to review.';

export async function registerFaceReviewRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  /** The item the address names, refused unless it exists and is in the account's scope. */
  const itemInScope = async (
    request: FastifyRequest<{ Params: Static<typeof ReviewItemParams> }>,
  ) => {
    const account = consoleAccount(request);
    const { kind, id } = request.params;
    const item = await ctx.store.findFaceReviewItem(kind, id);
    if (!item) throw new HttpFailure(404, NO_SUCH_ITEM);
    // The department is known only from the loaded item, so the scope check has to follow the
    // lookup. Both changing routes go through here before they write; without it a manager could
    // act on another department's item by its address.
    checkInScope(account, item.departmentId);
    return { account, kind, id, item };
  };
  // An item nobody has reviewed passes through as null; otherwise the moment is turned into a
  // stamp and cut to its first sixteen characters.
  const reviewed = (r: { by: string; at: number } | null) =>
    r && { by: r.by, at: ctx.clock.stampOf(r.at).slice(0, 16) };

  app.get(
    '/face-review',
    { schema: { querystring: FaceReviewQuery, response: { 200: FaceReviewAnswer } } },
    async (request) => {
      const account = consoleAccount(request);
      // Without a day in the query the page shows today as the server's clock counts it, not as
      // the browser does.
      const day = request.query.day ?? ctx.clock.dayOf(ctx.now());
      const zone = ctx.clock.timeZone;
      // The window runs from one midnight to the next in the clock's zone: for 2026-03-20, from
      // the start of the 20th to the start of the 21st. Adding a calendar day rather than 24 hours
      // keeps it right on days when the clocks change. An account with a department scope gets
      // that department whatever the query asks; the query's department counts only when the scope
      // is undefined.
      const found = await ctx.store.listFaceReview({
        day,
        from: wallClockMoment(day, 0, zone),
        until: wallClockMoment(addDays(day, 1), 0, zone),
        departmentId: departmentScope(account) ?? request.query.departmentId,
      });
      // Each time on its employee's office's clock, as the attendance page shows it.
      const zoneOf = await officeZonesOf(ctx, [
        ...found.refusals.map((r) => r.person.id),
        ...found.marks.map((m) => m.person.id),
      ]);
      // The day was cut in the clock's zone but times are told in each office's own, so an item
      // just after midnight can show a late evening time for an office further west. A mark counts
      // as provisional when either its entry or its exit is.
      return {
        day,
        refusals: found.refusals.map((r) => ({
          id: r.id,
          employee: personView(r.person),
          time: clockTime(ctx, r.at, zoneOf(r.person.id)),
          timeZone: zoneOf(r.person.id),
          reason: refusalText(r.reason),
          distance: r.distance,
          reviewed: reviewed(r.reviewed),
        })),
        marks: found.marks.map((m) => ({
          employee: personView(m.person),
          mark: markView(ctx, m.mark, zoneOf(m.person.id)),
          provisional: m.entryProvisional || m.exitProvisional,
          reviewed: reviewed(m.reviewed),
        })),
      };
    },
  );

  app.post(
    '/face-review/:kind/:id/reviewed',
    { schema: { params: ReviewItemParams, response: { 200: ReviewedAnswer } } },
    async (request) => {
      const { account, kind, id } = await itemInScope(request);
      await ctx.store.markFaceReviewed(kind, id, stampOf(ctx, account));
      return { reviewed: true };
    },
  );

  app.post(
    '/face-review/:kind/:id/enrol-anew',
    { schema: { params: ReviewItemParams, response: { 200: FaceAnswer } } },
    async (request) => {
      const { account, kind, id, item } = await itemInScope(request);
      // The store answers 'missing' on its own account, since the item can disappear between the
      // scope check and this call. 'no-face' becomes a 409: the item exists, but there is no
      // registered face to replace.
      const outcome = await ctx.store.enrolFaceAnew(kind, id, stampOf(ctx, account));
      if (outcome === 'missing') throw new HttpFailure(404, NO_SUCH_ITEM);
      if (outcome === 'no-face') {
        throw new HttpFailure(
          409,
          `${item.email} has no registered face: their next mark registers one.`,
        );
      }
      return { face: 'none' as const };
    },
  );
}
