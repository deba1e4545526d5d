// An employee's reference face, as an administrator manages it (admin commands, the console).
import type { AuditStamp } from '../data/consoleStore';
import type { Store } from '../data/store';
import type { FaceChecker } from './faceChecker';

export type EnrolOutcome =
  | { enrolled: true; replaced: boolean }
  | { enrolled: false; problem: 'no-face' | 'several-faces' | 'unreadable' | 'unavailable' };

/** Makes the one face in the picture file the employee's reference, replacing any other. */
export async function enrolFace(
  store: Store,
  checker: FaceChecker,
  employeeId: number,
  file: string,
  stamp: AuditStamp,
): Promise<EnrolOutcome> {
  const evidence = await checker.check(file);
  switch (evidence.kind) {
    case 'none':
      return { enrolled: false, problem: 'no-face' };
    case 'several':
      return { enrolled: false, problem: 'several-faces' };
    case 'unreadable':
    case 'not-a-picture':
    case 'heic':
      return { enrolled: false, problem: 'unreadable' };
    case 'unavailable':
      return { enrolled: false, problem: 'unavailable' };
    case 'one': {
      const replaced = (await store.findFaceReference(employeeId)) !== null;
      await store.setFaceReference(employeeId, evidence.descriptor, stamp);
      return { enrolled: true, replaced };
    }
  }
}

/** Confirms a provisional reference; false when the employee has none. */
export function confirmFace(store: Store, employeeId: number, stamp: AuditStamp): Promise<boolean> {
  return store.confirmFaceReference(employeeId, stamp);
}

/** Removes the reference; the next recorded mark sets a provisional one again. */
export function forgetFace(store: Store, employeeId: number, stamp: AuditStamp): Promise<boolean> {
  return store.forgetFaceReference(employeeId, stamp);
}
