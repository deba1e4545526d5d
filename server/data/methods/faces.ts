/*
 * Keeps one reference face per employee and a log of refused attempts. Setting, confirming and
 * forgetting a face each run in a transaction with their audit note, and the last two write a note
 * only when a row was touched. The two exported helpers take the connection as a parameter, so
 * they can also run inside a transaction the caller has already opened. Refusals are simply added
 * and read back, with no audit note.
 */
import type { Database, Queryable } from '../sql/database';
import { flag, instant, sql } from '../sql/tag';
import type { FaceReference, Store } from '../store';
import { faceNote } from '../auditNotes';
import * as storeRows from '../storeRows';
import { emailOf, noteFor } from './audit';
import { lockEmployee } from './records';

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

/** Removes the employee's reference face on `db`, the change's own transaction. */
export async function removeFaceReference(db: Queryable, employeeId: number): Promise<boolean> {
  // The count of deleted rows tells the caller whether there was a face at all.
  return (await db.run(sql`DELETE FROM face_references WHERE employee_id = ${employeeId}`)) > 0;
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
    async setFaceReference(employeeId, descriptor, stamp) {
      await db.transaction(async (tx) => {
        // The lock comes before the read, so that two enrolments at once for one employee cannot
        // both find no face and both be noted as a first one.
        await lockEmployee(tx, employeeId);
        const replaced = (await faceReferenceOf(tx, employeeId)) !== null;
        // An existing row is overwritten in place, which keeps one face per employee. The flag is
        // written as false in both cases, so enrolling over a provisional face also ends its
        // provisional state.
        await tx.run(sql`INSERT INTO face_references (employee_id, descriptor, provisional, set_at)
          VALUES (${employeeId}, ${storeRows.descriptorBytes(descriptor)}, ${flag(false)},
            ${instant(stamp.at)})
          ON CONFLICT (employee_id) DO UPDATE
            SET descriptor = excluded.descriptor, provisional = excluded.provisional,
                set_at = excluded.set_at`);
        await noteFor(tx, stamp)(...faceNote(await emailOf(tx, employeeId), 'enrol', replaced));
      });
    },
    async confirmFaceReference(employeeId, stamp) {
      return db.transaction(async (tx) => {
        // Only the flag changes; the descriptor and `set_at` stay. The condition does not look at
        // the old flag, so confirming a face already confirmed still counts as a change, returns
        // true and writes another note.
        const changed = await tx.run(
          sql`UPDATE face_references SET provisional = ${flag(false)}
              WHERE employee_id = ${employeeId}`,
        );
        if (changed > 0) {
          await noteFor(tx, stamp)(...faceNote(await emailOf(tx, employeeId), 'confirm'));
        }
        return changed > 0;
      });
    },
    async forgetFaceReference(employeeId, stamp) {
      return db.transaction(async (tx) => {
        const removed = await removeFaceReference(tx, employeeId);
        if (removed) {
          await noteFor(tx, stamp)(...faceNote(await emailOf(tx, employeeId), 'remove'));
        }
        return removed;
      });
    },
    async recordFaceRefusal(refusal) {
      await db.run(sql`INSERT INTO face_refusals (employee_id, at, reason, distance)
        VALUES (${refusal.employeeId}, ${instant(refusal.at)}, ${refusal.reason},
          ${refusal.distance})`);
    },
    // Newest first, with the id deciding between refusals of the same instant. The query does not
    // select the employee id, so it is added to each row from the argument.
    async listFaceRefusals(employeeId) {
      const found = await db.all<{ at: number; reason: string; distance: number | null }>(
        sql`SELECT at, reason, distance FROM face_refusals WHERE employee_id = ${employeeId}
            ORDER BY at DESC, id DESC`,
      );
      return found.map((row) => ({ employeeId, ...row }));
    },
  };
}
