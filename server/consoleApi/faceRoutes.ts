// An employee's reference face, managed by an administrator: enrolled from a picture (read once,
// never kept), a provisional one confirmed, or removed. Descriptors never leave the server.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { FaceAnswer, type FACE_STATES } from '../../shared/consoleApi/employees';
import type { AppContext } from '../appContext';
import { confirmFace, enrolFace, forgetFace } from '../faces/faceReferences';
import { HttpFailure } from '../http/answers';
import type { ConsoleApp } from './consoleApp';
import { checkInScope, requireAdmin, stampOf } from './consoleAuth';
import { IdParams } from './schemas';

export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;

/**
 * Keyed by the problem that enrolFace reports, which the enrolment route uses directly as the
 * index; a new kind of problem needs its sentence here.
 */
const ENROL_PROBLEMS = {
  'no-face': 'No face was found in the picture.',
  'several-faces': 'The picture holds more than one face; use one of this employee alone.',
  unreadable: 'The picture could not be read; use a JPEG, PNG or WebP photograph.',
  unavailable: 'The face check gave no answer; try again in a moment.',
} as const;

export type FaceState = (typeof FACE_STATES)[number];

/**
 * Derives the state from the stored reference alone: no reference is 'none', one still awaiting
 * confirmation is 'provisional', any other is 'enrolled'.
 */
export async function faceStateOf(ctx: AppContext, employeeId: number): Promise<FaceState> {
  const reference = await ctx.store.findFaceReference(employeeId);
  if (!reference) return 'none';
  return reference.provisional ? 'provisional' : 'enrolled';
}

export async function registerFaceRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  // Loads the employee before checking scope, because the department sits on the record. An
  // unknown id therefore ends in 404 before scope is looked at.
  const employeeFor = async (account: Parameters<typeof checkInScope>[0], id: number) => {
    const employee = await ctx.store.findEmployeeById(id);
    if (!employee) throw new HttpFailure(404, 'There is no such employee.');
    checkInScope(account, employee.departmentId);
    return employee;
  };

  // One schema serves all three routes, as each answers with the state the face is in after the
  // change.
  const schema = { params: IdParams, response: { 200: FaceAnswer } };

  // The cheap refusals come first: role, employee, face check switched off, then an unusable body.
  // Nothing is written to disk until all of them have passed.
  app.post('/employees/:id/face', { schema }, async (request) => {
    const account = requireAdmin(request);
    const employee = await employeeFor(account, request.params.id);
    if (!ctx.faces) throw new HttpFailure(503, 'The face check is off on this server.');
    const picture = request.body;
    // Only a body that arrived as raw bytes is a Buffer; one parsed into an object, or an empty
    // one, gets the 415.
    if (!Buffer.isBuffer(picture) || picture.length === 0) {
      throw new HttpFailure(415, 'Send the picture itself as a JPEG, PNG or WebP body.');
    }
    // The checker reads files; this one lives only while it is read.
    const dir = await mkdtemp(path.join(os.tmpdir(), 'console-face-'));
    // The directory is new for each request, so enrolments running at the same time cannot
    // overwrite each other's picture, and the file name takes nothing from the client.
    const file = path.join(dir, randomBytes(8).toString('hex'));
    try {
      await writeFile(file, picture);
      const stamp = stampOf(ctx, account);
      const outcome = await enrolFace(ctx.store, ctx.faces, employee.id, file, stamp);
      // Thrown inside the try, so a picture refused for its content is still removed below before
      // the 422 goes out.
      if (!outcome.enrolled) throw new HttpFailure(422, ENROL_PROBLEMS[outcome.problem]);
      return { face: 'enrolled' as const };
    } finally {
      // Runs after success, refusal and failure alike. The removal is recursive because the
      // directory still holds the picture, and force keeps an already absent path from raising an
      // error that would hide the real outcome.
      await rm(dir, { recursive: true, force: true });
    }
  });

  app.post('/employees/:id/face/confirm', { schema }, async (request) => {
    const account = requireAdmin(request);
    const employee = await employeeFor(account, request.params.id);
    // A falsy result means there was nothing to confirm, and is told as 404 rather than passed off
    // as success.
    if (!(await confirmFace(ctx.store, employee.id, stampOf(ctx, account)))) {
      throw new HttpFailure(404, `${employee.email} has no face to confirm.`);
    }
    return { face: 'enrolled' as const };
  });

  app.delete('/employees/:id/face', { schema }, async (request) => {
    const account = requireAdmin(request);
    const employee = await employeeFor(account, request.params.id);
    // Removing a face that is not there is likewise a 404, so a repeated delete does not answer
    // like the first.
    if (!(await forgetFace(ctx.store, employee.id, stampOf(ctx, account)))) {
      throw new HttpFailure(404, `${employee.email} has no reference face.`);
    }
    return { face: 'none' as const };
  });
}
