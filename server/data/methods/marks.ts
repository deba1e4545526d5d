import type { Database } from '../sql/database';
import { byDialect, day, flag, instant, sql, type Sql } from '../sql/tag';
import type { Store } from '../store';
import * as storeRows from '../storeRows';
import { lockEmployee } from './records';

/** The later of the row's entry and exit: the time of its latest mark. */
const LATEST_MARK = byDialect({
  sqlite: 'MAX(entry_at, COALESCE(exit_at, 0))',
  postgres: 'greatest(entry_at, exit_at)',
});

/** What a mark decides on: today's row, the latest row, the face reference; nulls where none. */
interface MarkContextRow {
  today_entry_at: number | null;
  today_exit_at: number | null;
  last_entry_at: number | null;
  last_exit_at: number | null;
  descriptor: Buffer | null;
  provisional: storeRows.FaceReferenceRow['provisional'] | null;
  set_at: number | null;
}

export function markMethods(db: Database): Pick<Store, 'recordMark' | 'listAttendance'> {
  return {
    async recordMark(employeeId, markDay, now, picture, decide) {
      return db.transaction(async (tx) => {
        // Sent together, one round trip: the lock, then today's row, the latest row and the
        // reference, read once the lock is held. Of two first marks at once, the second sees the
        // reference the first one set: the read is a statement of its own after the lock, so it
        // takes its snapshot after any wait for it. A lock that fails fails the read with it.
        const locked = lockEmployee(tx, employeeId);
        const context = tx.one<MarkContextRow>(
          sql`SELECT t.entry_at AS today_entry_at, t.exit_at AS today_exit_at,
                     l.entry_at AS last_entry_at, l.exit_at AS last_exit_at,
                     f.descriptor, f.provisional, f.set_at
              FROM (SELECT 1 AS anchor) AS anchor
              LEFT JOIN attendance t ON t.employee_id = ${employeeId} AND t.day = ${markDay}
              LEFT JOIN (SELECT entry_at, exit_at FROM attendance WHERE employee_id = ${employeeId}
                         ORDER BY ${LATEST_MARK} DESC LIMIT 1) AS l ON 1 = 1
              LEFT JOIN face_references f ON f.employee_id = ${employeeId}`,
        );
        const [, found] = await Promise.all([locked, context]);
        const times = (entryAt: number | null | undefined, exitAt: number | null | undefined) =>
          entryAt === null || entryAt === undefined
            ? null
            : { entry_at: entryAt, exit_at: exitAt ?? null };
        const today = storeRows.toDayRecord(times(found?.today_entry_at, found?.today_exit_at));
        const last = storeRows.toLastMark(times(found?.last_entry_at, found?.last_exit_at));
        const reference = storeRows.toFaceReference(
          found?.descriptor === null || found?.descriptor === undefined
            ? null
            : {
                descriptor: found.descriptor,
                provisional: found.provisional!,
                set_at: found.set_at!,
              },
        );
        const decision = decide(today, last, reference);
        if (decision.outcome !== 'record') return { ...decision, day: markDay };
        const { check, distance, provisional } = decision.verdict;
        const newReference = decision.newReference && !reference ? decision.newReference : null;
        // The mark's last write goes with the COMMIT (runLast): one round trip fewer.
        const write = (statement: Sql) =>
          newReference ? tx.run(statement) : tx.runLast(statement);
        if (decision.kind === 'entry') {
          await write(sql`INSERT INTO attendance (employee_id, day, entry_at, entry_picture,
              entry_face, entry_distance, entry_provisional)
            VALUES (${employeeId}, ${markDay}, ${instant(now)}, ${picture}, ${check}, ${distance},
              ${flag(provisional)})`);
        } else {
          await write(sql`UPDATE attendance SET exit_at = ${instant(now)}, exit_picture = ${picture},
              exit_face = ${check}, exit_distance = ${distance},
              exit_provisional = ${flag(provisional)}
            WHERE employee_id = ${employeeId} AND day = ${markDay}`);
        }
        if (newReference) {
          await tx.runLast(sql`INSERT INTO face_references (employee_id, descriptor, provisional, set_at)
            VALUES (${employeeId}, ${storeRows.descriptorBytes(newReference)},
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
