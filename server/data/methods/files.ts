// The picture and attachment names the rows hold, and the erasure of an employee's files.
import type { Database } from '../sql/database';
import { instant, sql } from '../sql/tag';
import type { Store } from '../store';
import { erased } from '../auditNotes';
import { emailOf, noteFor } from './audit';
import { lockEmployee } from './records';

const names = (rows: { name: string }[]) => rows.map((row) => row.name);

export function fileMethods(
  db: Database,
): Pick<
  Store,
  'eraseEmployeeData' | 'clearPicturesBefore' | 'listFileReferences' | 'claimDeploymentId'
> {
  return {
    // Clears the file names from the employee's rows, deletes the reference face and returns the
    // names that were cleared. The attendance and leave rows themselves stay.
    async eraseEmployeeData(employeeId, stamp) {
      return db.transaction(async (tx) => {
        await lockEmployee(tx, employeeId);
        // The names must be collected before the updates below set them to null, or no row could
        // tell which files belonged to the employee. Each mark can give two names, one for its
        // entry and one for its exit.
        const pictures = await tx.all<{ name: string }>(
          sql`SELECT entry_picture AS name FROM attendance
                WHERE employee_id = ${employeeId} AND entry_picture IS NOT NULL
              UNION ALL SELECT exit_picture FROM attendance
                WHERE employee_id = ${employeeId} AND exit_picture IS NOT NULL`,
        );
        const attachments = await tx.all<{ name: string }>(
          sql`SELECT attachment AS name FROM leave_requests
              WHERE employee_id = ${employeeId} AND attachment IS NOT NULL`,
        );
        await tx.run(sql`UPDATE attendance SET entry_picture = NULL, exit_picture = NULL
          WHERE employee_id = ${employeeId}`);
        await tx.run(
          sql`UPDATE leave_requests SET attachment = NULL WHERE employee_id = ${employeeId}`,
        );
        const removed = await tx.run(
          sql`DELETE FROM face_references WHERE employee_id = ${employeeId}`,
        );
        // The same object feeds the audit note and the answer, so both report the same names.
        const data = {
          pictures: names(pictures),
          attachments: names(attachments),
          faceReference: removed > 0,
        };
        await noteFor(tx, stamp)(...erased(await emailOf(tx, employeeId), data));
        return data;
      });
    },
    // Entry and exit are judged each by its own time. With a limit of midnight, a mark entered at
    // 22:00 and left at 06:00 loses its entry picture and keeps its exit picture. A picture taken
    // exactly at `before` stays.
    async clearPicturesBefore(before) {
      return db.transaction(async (tx) => {
        const found = await tx.all<{ name: string }>(
          sql`SELECT entry_picture AS name FROM attendance
                WHERE entry_at < ${instant(before)} AND entry_picture IS NOT NULL
              UNION ALL SELECT exit_picture FROM attendance
                WHERE exit_at < ${instant(before)} AND exit_picture IS NOT NULL`,
        );
        // The two updates repeat the conditions of the select above and have to stay in step with
        // it: a name cleared but not selected would be missing from the answer.
        await tx.run(sql`UPDATE attendance SET entry_picture = NULL
          WHERE entry_at < ${instant(before)} AND entry_picture IS NOT NULL`);
        await tx.run(sql`UPDATE attendance SET exit_picture = NULL
          WHERE exit_at < ${instant(before)} AND exit_picture IS NOT NULL`);
        return names(found);
      });
    },
    // Plain UNION drops repeated names, so a file named by several rows is listed once.
    async listFileReferences() {
      return names(
        await db.all<{ name: string }>(
          sql`SELECT entry_picture AS name FROM attendance WHERE entry_picture IS NOT NULL
              UNION SELECT exit_picture FROM attendance WHERE exit_picture IS NOT NULL
              UNION SELECT attachment FROM leave_requests WHERE attachment IS NOT NULL`,
        ),
      );
    },
    async claimDeploymentId(candidate) {
      // Two instances starting at once both insert; the key keeps the first, and both read it.
      return db.transaction(async (tx) => {
        // `only_row` is 1 for every caller, so a second insert meets the first row's key and does
        // nothing.
        await tx.run(sql`INSERT INTO deployment (only_row, id) VALUES (1, ${candidate})
          ON CONFLICT (only_row) DO NOTHING`);
        // The stored id is returned, not the candidate: once `a` is held, a claim with `b` also
        // gets `a`.
        return ((await tx.one<{ id: string }>(sql`SELECT id FROM deployment`)) as { id: string })
          .id;
      });
    },
  };
}
