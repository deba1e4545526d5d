import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../appContext';
import { requireEmployee, signedIn } from '../auth/requireEmployee';
import { decideMark } from '../domain/markRule';
import { refusal } from '../http/answers';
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

      const now = ctx.now();
      const repeatMs = ctx.config.markRepeatSeconds * 1000;
      const result = await ctx.store.recordMark(
        employee.id,
        ctx.clock.dayOf(now),
        now,
        saved.name,
        (today, last) => decideMark(today, last, now, repeatMs),
      );
      if (result.outcome !== 'record') await drop();
      if (result.outcome === 'refused') {
        return refusal(`${NOT_ALLOWED}: you have already checked out today.`);
      }
      const at = result.outcome === 'repeat' ? result.at : now;
      const time = ctx.clock.timeOf(at);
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
