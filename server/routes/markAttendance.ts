import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../appContext';
import { requireEmployee, signedIn } from '../auth/requireEmployee';
import { employeeClock, markDayOf } from '../calendars/employeeDays';
import { decideMark } from '../domain/markRule';
import { FACE_REFUSAL_MESSAGES, judgeFace, type FaceJudgement } from '../faces/faceJudgement';
import { refusal } from '../http/answers';
import { clientAddress } from '../http/clientAddress';
import { onNetworks } from '../offices/officeNetworks';
import { temporaryPath } from '../uploads/pictureStore';
import { readMultipartForm } from '../http/multipartForm';
import { MARK_ATTENDANCE_ENDPOINT } from '../../src/marking/markAttendanceEndpoint';

const NOT_ALLOWED = 'You are not allowed to mark attendance';

export async function registerMarkAttendanceRoute(
  app: FastifyInstance,
  ctx: AppContext,
): Promise<void> {
  const inactiveAnswer = {
    status: 200,
    body: refusal(`${NOT_ALLOWED}: your account is not active.`),
  };
  app.post(
    `/api/v1/${MARK_ATTENDANCE_ENDPOINT}`,
    { preHandler: requireEmployee(ctx, { inactiveAnswer }) },
    async (request, reply) => {
      const employee = signedIn(request);
      const form = await readMultipartForm(
        request,
        { fields: ['type'], files: { picture: 'pictures' } },
        ctx.pictures,
        { fileSize: ctx.config.uploadLimitBytes, fieldSize: 64 },
      );
      const picture = form.files.picture;
      const saved = picture && 'saved' in picture ? picture.saved : null;
      const drop = async () => {
        if (saved) await ctx.pictures.remove(saved.name);
      };

      // Reading stopped at a picture over the limit, so the fields may not have been read.
      if (form.cutShort) {
        return reply.code(413).send({
          message: `The picture is larger than ${ctx.config.uploadLimitBytes / 1024 / 1024} MB.`,
        });
      }
      // The client always sends "entry"; the server works out whether it is the entry or the exit.
      if (form.fields.type !== 'entry' && form.fields.type !== 'exit') {
        await drop();
        return reply.code(422).send({ message: 'The field "type" must be "entry".' });
      }
      if (!picture) {
        return reply.code(422).send({ message: 'A picture is required to mark attendance.' });
      }
      if (!saved) {
        const tooLarge = 'problem' in picture && picture.problem === 'too-large';
        return tooLarge
          ? reply.code(413).send({
              message: `The picture is larger than ${ctx.config.uploadLimitBytes / 1024 / 1024} MB.`,
            })
          : reply
              .code(415)
              .send({ message: 'The picture must be a JPEG, PNG, WebP or HEIC image.' });
      }
      if (!employee.active) {
        await drop();
        return refusal(`${NOT_ALLOWED}: your account is not active.`);
      }
      if (!employee.approved) {
        await drop();
        return refusal(`${NOT_ALLOWED}: your attendance is not approved.`);
      }
      // Behind a proxy the address comes from its header only under TRUST_PROXY.
      const networks = await ctx.store.listOfficeNetworks(employee.office.id);
      if (!onNetworks(clientAddress(request), networks)) {
        await drop();
        return refusal(`${NOT_ALLOWED}: you are not on the office network.`);
      }

      // The upload is still under its temporary name: it takes its own on commit.
      const evidence = ctx.faces
        ? await ctx.faces.check(temporaryPath(ctx.config.dataDir, saved.name))
        : null;
      const now = ctx.now();
      // The day of the shift the mark belongs to, in the employee's office's zone.
      const day = await markDayOf(ctx, employee, now);
      const repeatMs = ctx.config.markRepeatSeconds * 1000;
      // Judged against the reference as the transaction reads it, so that of two first marks at
      // once only one sets the reference and the other is compared with it.
      let judgement: FaceJudgement | undefined;
      // Only the picture of a recorded entry or exit is kept; a failed commit takes it along.
      const result = await ctx.pictures.settle(
        saved,
        () =>
          ctx.store.recordMark(employee.id, day, now, saved.name, (today, last, reference) => {
            judgement = judgeFace(evidence, reference, ctx.config.faceCheck.maxDistance);
            if ('refused' in judgement) {
              return {
                outcome: 'face-refused',
                reason: judgement.refused,
                distance: judgement.distance,
              };
            }
            const decision = decideMark(today, last, now, repeatMs);
            if (decision.outcome !== 'record') return decision;
            return {
              ...decision,
              verdict: judgement.verdict,
              newReference: judgement.newReference,
            };
          }),
        (recorded) => recorded.outcome === 'record',
      );
      if (judgement && 'refused' in judgement) {
        // The attempt, never the picture, is kept and logged for review.
        await ctx.store.recordFaceRefusal({
          employeeId: employee.id,
          at: now,
          reason: judgement.refused,
          distance: judgement.distance,
        });
        request.log.warn(
          {
            employeeId: employee.id,
            at: now,
            reason: judgement.refused,
            distance: judgement.distance,
          },
          'mark refused on its face',
        );
        return refusal(FACE_REFUSAL_MESSAGES[judgement.refused]);
      }
      if (result.outcome === 'record' && result.verdict.check === 'unverified') {
        request.log.warn(
          { employeeId: employee.id, at: now },
          'mark recorded without a face check',
        );
      }
      if (result.outcome === 'face-refused') throw new Error('face refusal without its judgement');
      if (result.outcome === 'refused') {
        return refusal(`${NOT_ALLOWED}: you have already checked out today.`);
      }
      const at = result.outcome === 'repeat' ? result.at : now;
      const time = (await employeeClock(ctx, employee)).timeOf(at);
      const what = result.kind === 'entry' ? 'Entry' : 'Exit';
      return {
        status: 'success',
        message:
          result.outcome === 'repeat'
            ? `${what} at ${time} was already recorded.`
            : `${what} recorded at ${time}.`,
        type: result.kind,
        time,
        repeat: result.outcome === 'repeat',
      };
    },
  );
}
