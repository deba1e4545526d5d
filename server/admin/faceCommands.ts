// employee enrol-face | confirm-face | forget-face: the reference face that marks are compared with.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Employee } from '../data/store';
import { confirmFace, enrolFace, forgetFace } from '../faces/faceReferences';
import type { AdminDeps } from './adminDeps';
import { stampOf } from './commandStamp';
import { DataError } from './dataError';
import { UsageError } from './parseArgs';

/**
 * Membership has to be checked before `faceCommand` is called, since that function treats any
 * action other than the first two as `forget-face`.
 */
export const FACE_ACTIONS: ReadonlySet<string> = new Set([
  'enrol-face',
  'confirm-face',
  'forget-face',
]);

/**
 * Keyed by the `problem` of a refused enrolment; the text completes the line "Not enrolled: …".
 */
const ENROL_PROBLEMS = {
  'no-face': 'no face was found in the picture',
  'several-faces': 'the picture holds more than one face',
  unreadable: 'the picture could not be read',
  unavailable: 'the face checker gave no answer; try again',
} as const;

/**
 * Success prints one line through `out`; failure is thrown, as a `UsageError` for a missing option
 * and a `DataError` for what the data, file or checker does not allow.
 */
export async function faceCommand(
  action: string,
  employee: Employee,
  picture: string | undefined,
  deps: AdminDeps,
): Promise<void> {
  const { store, out } = deps;
  if (action === 'enrol-face') {
    if (picture === undefined) throw new UsageError('enrol-face needs --picture <file>');
    const file = path.resolve(picture);
    if (!existsSync(file)) throw new DataError(`No picture file ${file}`);
    if (!deps.openFaceChecker) throw new DataError('No face checker here to read the picture');
    // Opened only after the option and the file have been checked, so a mistyped path starts no
    // checker.
    const checker = deps.openFaceChecker();
    try {
      const outcome = await enrolFace(store, checker, employee.id, file, stampOf(deps));
      if (!outcome.enrolled) {
        throw new DataError(`Not enrolled: ${ENROL_PROBLEMS[outcome.problem]}`);
      }
      out(
        `Face ${outcome.replaced ? 're-enrolled' : 'enrolled'} for ${employee.email}; ` +
          'the picture file is not kept.',
      );
    } finally {
      // Runs after a refusal or an exception as well, so each opened checker is closed once.
      await checker.close();
    }
    return;
  }
  if (action === 'confirm-face') {
    if (!(await confirmFace(store, employee.id, stampOf(deps)))) {
      throw new DataError(`${employee.email} has no reference face to confirm`);
    }
    out(`The reference face of ${employee.email} is confirmed.`);
    return;
  }
  // What remains is `forget-face`; a false result means there was no reference to remove.
  if (!(await forgetFace(store, employee.id, stampOf(deps)))) {
    throw new DataError(`${employee.email} has no reference face`);
  }
  out(`The reference face of ${employee.email} is removed; the next mark sets a provisional one.`);
}
