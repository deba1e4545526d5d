import type { Database } from '../sql/database';
import { byDialect, day, flag, instant, sql } from '../sql/tag';
import type { Store } from '../store';
import * as storeRows from '../storeRows';
import { faceReferenceOf } from './faces';
import { lockEmployee } from './records';

/** The later of the row's entry and exit: the time of its latest mark. */
const LATEST_MARK = byDialect({
  sqlite: 'MAX(entry_at, COALESCE(exit_at, 0))',
  postgres: 'greatest(entry_at, exit_at)',
});

export function markMethods(db: Database): Pick<Store, 'recordMark' | 'listAttendance'> {
  return {
    async recordMark(employeeId, markDay, now, picture, decide) {
      return db.transaction(async (tx) => {
        await lockEmployee(tx, employeeId);
        const today = storeRows.toDayRecord(
          await tx.one<storeRows.MarkTimesRow>(
            sql`SELECT entry_at, exit_at FROM attendance
                WHERE employee_id = ${employeeId} AND day = ${markDay}`,
          ),
        );
        const last = storeRows.toLastMark(
          await tx.one<storeRows.MarkTimesRow>(
            sql`SELECT entry_at, exit_at FROM attendance WHERE employee_id = ${employeeId}
                ORDER BY ${LATEST_MARK} DESC LIMIT 1`,
          ),
        );
        // Read under the employee's lock: of two first marks at once, the second sees the
        // reference the first one set.
        const reference = await faceReferenceOf(tx, employeeId);
        const decision = decide(today, last, reference);
        if (decision.outcome !== 'record') return { ...decision, day: markDay };
        const { check, distance, provisional } = decision.verdict;
        if (decision.kind === 'entry') {
          await tx.run(sql`INSERT INTO attendance (employee_id, day, entry_at, entry_picture,
              entry_face, entry_distance, entry_provisional)
            VALUES (${employeeId}, ${markDay}, ${instant(now)}, ${picture}, ${check}, ${distance},
              ${flag(provisional)})`);
        } else {
          await tx.run(sql`UPDATE attendance SET exit_at = ${instant(now)}, exit_picture = ${picture},
              exit_face = ${check}, exit_distance = ${distance},
              exit_provisional = ${flag(provisional)}
            WHERE employee_id = ${employeeId} AND day = ${markDay}`);
        }
        if (decision.newReference && !reference) {
          await tx.run(sql`INSERT INTO face_references (employee_id, descriptor, provisional, set_at)
            VALUES (${employeeId}, ${storeRows.descriptorBytes(decision.newReference)},
              ${flag(true)}, ${instant(now)})`);
        }
        return { ...decision, day: markDay };
      });
    },
    async listAttendance(employeeId, fromDay, toDay) {
      const found = await db.all<storeRows.AttendanceDayRow>(
        sql`SELECT day, entry_at, exit_at, entry_face, entry_distance, entry_provisional,
                   exit_face, exit_distance, exit_provisional
            FROM attendance
            WHERE employee_id = ${employeeId} AND day BETWEEN ${day(fromDay)} AND ${day(toDay)}
            ORDER BY day`,
      );
      return found.map(storeRows.toAttendanceDay);
    },
  };
}
