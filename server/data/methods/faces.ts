import type { Database, Queryable } from '../sql/database';
import { flag, instant, sql } from '../sql/tag';
import type { FaceReference, Store } from '../store';
import * as storeRows from '../storeRows';

export async function faceReferenceOf(
  db: Queryable,
  employeeId: number,
): Promise<FaceReference | null> {
  return storeRows.toFaceReference(
    await db.one<storeRows.FaceReferenceRow>(
      sql`SELECT descriptor, provisional, set_at FROM face_references
          WHERE employee_id = ${employeeId}`,
    ),
  );
}

export function faceMethods(
  db: Database,
): Pick<
  Store,
  | 'findFaceReference'
  | 'setFaceReference'
  | 'confirmFaceReference'
  | 'forgetFaceReference'
  | 'recordFaceRefusal'
  | 'listFaceRefusals'
> {
  return {
    async findFaceReference(employeeId) {
      return faceReferenceOf(db, employeeId);
    },
    async setFaceReference(employeeId, descriptor, setAt) {
      await db.run(sql`INSERT INTO face_references (employee_id, descriptor, provisional, set_at)
        VALUES (${employeeId}, ${storeRows.descriptorBytes(descriptor)}, ${flag(false)},
          ${instant(setAt)})
        ON CONFLICT (employee_id) DO UPDATE
          SET descriptor = excluded.descriptor, provisional = excluded.provisional,
              set_at = excluded.set_at`);
    },
    async confirmFaceReference(employeeId) {
      const changed = await db.run(
        sql`UPDATE face_references SET provisional = ${flag(false)}
            WHERE employee_id = ${employeeId}`,
      );
      return changed > 0;
    },
    async forgetFaceReference(employeeId) {
      return (await db.run(sql`DELETE FROM face_references WHERE employee_id = ${employeeId}`)) > 0;
    },
    async recordFaceRefusal(refusal) {
      await db.run(sql`INSERT INTO face_refusals (employee_id, at, reason, distance)
        VALUES (${refusal.employeeId}, ${instant(refusal.at)}, ${refusal.reason},
          ${refusal.distance})`);
    },
    async listFaceRefusals(employeeId) {
      const found = await db.all<{ at: number; reason: string; distance: number | null }>(
        sql`SELECT at, reason, distance FROM face_refusals WHERE employee_id = ${employeeId}
            ORDER BY at DESC, id DESC`,
      );
      return found.map((row) => ({ employeeId, ...row }));
    },
  };
}
