// The console's changes that span rows: an exit's correction, a leave decision, an office's
// settings; each with its audit entry in its transaction.
import { exitCorrected, leaveDecided } from '../auditNotes';
import type { ConsoleStore, LeaveRow } from '../consoleStore';
import * as consoleRows from '../consoleRows';
import * as postgres from '../postgresPool';
import type { Database } from '../sql/database';
import { instant, join, raw, sql, type Sql } from '../sql/tag';
import type { Office } from '../store';
import { writeAudit } from './audit';
import { lockEmployee, records } from './records';
import { writeNotice } from './outbox';

const leaveRows = records(consoleRows.LEAVE_ROW_SELECT, consoleRows.toLeaveRow);
const OFFICE_SELECT = 'SELECT id, name, latitude, longitude, radius FROM offices';
/**
 * The selected columns already carry the names of Office's fields, so the row passes through
 * unchanged.
 */
const offices = records(OFFICE_SELECT, (row: Office) => row);

export function consoleChangeMethods(
  db: Database,
): Pick<
  ConsoleStore,
  'correctExit' | 'findLeaveRow' | 'decideLeave' | 'updateOffice' | 'findMarkPictures'
> {
  return {
    async correctExit(employeeId, day, exitAt, reason, stamp) {
      return db.transaction(async (tx) => {
        // Locked before the mark is read, so that another transaction taking the same lock cannot
        // change it between this read and the update.
        await lockEmployee(tx, employeeId);
        const row = await tx.one<consoleRows.MarkColumns & { email: string }>(
          sql`SELECT ${raw(consoleRows.MARK)}, e.email
              FROM attendance a JOIN employees e ON e.id = a.employee_id
              WHERE a.employee_id = ${employeeId} AND a.day = ${day}`,
        );
        const before = row ? consoleRows.toMark(row) : null;
        if (!row || !before) return { missing: true as const };
        // An exit equal to the entry is refused as well: with an entry at 08:00:00.000, the
        // earliest accepted exit is 08:00:00.001.
        if (exitAt <= before.entryAt) return { beforeEntry: true as const };
        // Replaces the exit along with any earlier correction's name and reason, which is why the
        // audit entry below is given `before`.
        await tx.run(sql`UPDATE attendance SET exit_at = ${instant(exitAt)},
            exit_corrected_by = ${stamp.actor}, exit_correction_reason = ${reason}
          WHERE id = ${before.attendanceId}`);
        await writeAudit(tx, stamp, ...exitCorrected(row.email, day, before, exitAt, reason));
        // Built from `before` and the values just written, which saves a second read; it has to be
        // kept in step with the UPDATE above.
        return { corrected: consoleRows.withCorrectedExit(before, exitAt, stamp.actor, reason) };
      });
    },

    async findLeaveRow(id) {
      return leaveRows.find(db, sql`l.id = ${id}`);
    },
    async decideLeave(id, status, comment, stamp) {
      try {
        return await db.transaction(async (tx) => {
          // Only the request's id is known at this point, so the subquery finds whose lock to
          // take. The lock comes before the reads, or two overlapping requests could both pass the
          // check below.
          await lockEmployee(tx, sql`(SELECT employee_id FROM leave_requests WHERE id = ${id})`);
          const before = await leaveRows.find(tx, sql`l.id = ${id}`);
          if (!before) return { missing: true as const };
          // Only an approval is checked; a rejection cannot make two leaves overlap.
          if (status === 'Approved') {
            // Both ends count as leave days. A request for 1 to 2 April clashes with one for 2 to
            // 5 April, since they share the 2nd, but not with one starting on the 3rd. Without `id
            // <> ` a pending request would clash with itself. The clash that starts earliest is
            // reported.
            const clash = await tx.one<consoleRows.LeaveClashColumns>(
              sql`SELECT id, from_day, to_day, status FROM leave_requests
                  WHERE employee_id = ${before.employeeId} AND id <> ${id}
                    AND status IN ('Pending', 'Approved')
                    AND from_day <= ${before.toDay} AND ${before.fromDay} <= to_day
                  ORDER BY from_day LIMIT 1`,
            );
            // Returns before anything is written, so the request keeps its status and no entry or
            // notice arises.
            if (clash) return consoleRows.toDecisionClash(clash);
          }
          await tx.run(sql`UPDATE leave_requests SET status = ${status},
              decided_by = ${stamp.actor}, decided_at = ${instant(stamp.at)},
              decision_comment = ${comment}
            WHERE id = ${id}`);
          const after = (await leaveRows.find(tx, sql`l.id = ${id}`)) as LeaveRow;
          await writeAudit(tx, stamp, ...leaveDecided(id, before, after));
          // Stored in the decision's own transaction, so a decision that is rolled back leaves no
          // notice behind.
          await writeNotice(
            tx,
            { kind: 'leave-decided', leaveId: id, status, comment, decidedBy: stamp.actor },
            stamp.at,
          );
          return { decided: after };
        });
      } catch (error) {
        // Only reachable if the employee's lock was bypassed: the constraint still holds.
        if (postgres.sqlState(error) === postgres.EXCLUSION_VIOLATION) {
          // The `id` here is that of the request being decided, not of the leave it overlaps.
          return { overlapping: { id, fromDay: '', toDay: '', status: 'Approved' as const } };
        }
        throw error;
      }
    },

    async updateOffice(id, change, stamp) {
      return db.transaction(async (tx) => {
        // Holds the office's row first, so the `before` in the audit entry is the state this
        // change really replaced.
        await tx.lockRows(sql`SELECT 1 FROM offices WHERE id = ${id}`);
        const before = await offices.find(tx, sql`id = ${id}`);
        if (!before) return null;
        // raw() puts the names into the SQL as they are, so they must come from this fixed list
        // and never from the keys of `change`. The values are passed separately: a change holding
        // only a radius yields the single term for `radius`.
        const sets: Sql[] = (['name', 'latitude', 'longitude', 'radius'] as const)
          .filter((name) => change[name] !== undefined)
          .map((name) => sql`${raw(name)} = ${change[name]}`);
        // An UPDATE with an empty SET is not valid SQL. A change without fields still writes its
        // audit entry, with equal states.
        if (sets.length > 0) {
          await tx.run(sql`UPDATE offices SET ${join(sets, ', ')} WHERE id = ${id}`);
        }
        const after = (await offices.find(tx, sql`id = ${id}`)) as Office;
        // Names the office as it was called before the change, so a renaming is filed under the
        // old name.
        await writeAudit(tx, stamp, 'office.change', before.name, before, after);
        return after;
      });
    },

    // The department is the one the employee belongs to now, as it is read from the employee and
    // not from the mark.
    async findMarkPictures(attendanceId) {
      return consoleRows.toMarkPictures(
        await db.one<consoleRows.MarkPictureColumns>(
          sql`SELECT a.employee_id, e.department_id, a.entry_picture, a.exit_picture
              FROM attendance a JOIN employees e ON e.id = a.employee_id
              WHERE a.id = ${attendanceId}`,
        ),
      );
    },
  };
}
