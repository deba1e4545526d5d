// What `employee erase` does, also for a console to call: the employee's pictures, attachments
// and face descriptor go; the days, times and leave requests (the counts) stay.
import type { AuditStamp } from '../data/consoleStore';
import type { Store } from '../data/store';
import type { PictureStore } from '../uploads/pictureStore';

export interface ErasedReport {
  pictures: number;
  attachments: number;
  faceReference: boolean;
}

export async function eraseEmployee(
  store: Store,
  files: PictureStore,
  employeeId: number,
  stamp: AuditStamp,
): Promise<ErasedReport> {
  // The records first: once no row names a file, one that a failed delete leaves behind is
  // reachable by no one, and the next start moves it to the quarantine (quarantine empty).
  const erased = await store.eraseEmployeeData(employeeId, stamp);
  await Promise.all([...erased.pictures, ...erased.attachments].map((name) => files.remove(name)));
  return {
    pictures: erased.pictures.length,
    attachments: erased.attachments.length,
    faceReference: erased.faceReference,
  };
}
