// Corrections HR makes to an employee's marks: a missing entry added, a wrong mark removed.
// Each keeps who made it and why, and writes its audit entry in its own transaction.
import type { AttendanceFilter, AuditStamp, PersonRef } from '../consoleStore';
import type { Database } from '../sql/database';
import { day as dayValue, inList, instant, sql } from '../sql/tag';
import { writeAudit } from './audit';
import { lockEmployee } from './records';

export type EntryAddition = { added: true } | { exists: true };
export type MarkRemoval = { removed: true } | { missing: true } | { hasExit: true };

/** What a removed mark leaves on its day. */
export interface RemovedMark {
  employeeId: number;
  day: string;
  mark: 'entry' | 'exit';
  /** When the removed mark had been made. */
  markAt: number;
  reason: string;
  removedBy: string;
  removedAt: number;
}

/** A day left without marks by their removal. */
export interface EmptiedDay {
  person: PersonRef;
  day: string;
  officeName: string;
}

export interface MarkCorrectionStore {
  /** Records an entry HR adds for a day without one. */
  addEntry(
    employeeId: number,
    day: string,
    entryAt: number,
    reason: string,
    stamp: AuditStamp,
  ): Promise<EntryAddition>;
  /** Removes a day's exit, or its entry when it has no exit (an exit needs its entry). */
  removeMark(
    employeeId: number,
    day: string,
    kind: 'entry' | 'exit',
    reason: string,
    stamp: AuditStamp,
  ): Promise<MarkRemoval>;
  /** The removals of the employees' days from `fromDay` to `toDay`, in the order made. */
  listRemovedMarksOf(
    employeeIds: readonly number[],
    fromDay: string,
    toDay: string,
  ): Promise<RemovedMark[]>;
  /**
   * The employee-days of the filter whose marks were all removed (no attendance row is left),
   * newest day first, then the highest employee id, at most `limit`.
   */
  listEmptiedDays(filter: AttendanceFilter, limit: number): Promise<EmptiedDay[]>;
}

interface DayRow {
  id: number;
  entry_at: number;
  exit_at: number | null;
}

export function markCorrectionMethods(db: Database): Omit<MarkCorrectionStore, 'listEmptiedDays'> {
  const target = (employeeId: number, day: string) => `employee ${employeeId} ${day}`;
  return {
    async addEntry(employeeId, day, entryAt, reason, stamp) {
      return db.transaction(async (tx) => {
        await lockEmployee(tx, employeeId);
        const row = await tx.one<DayRow>(
          sql`SELECT id FROM attendance WHERE employee_id = ${employeeId} AND day = ${day}`,
        );
        if (row) return { exists: true as const };
        await tx.run(sql`INSERT INTO attendance
            (employee_id, day, entry_at, entry_corrected_by, entry_correction_reason)
          VALUES (${employeeId}, ${day}, ${instant(entryAt)}, ${stamp.actor}, ${reason})`);
        await writeAudit(tx, stamp, 'attendance.add-entry', target(employeeId, day), null, {
          entryAt,
          reason,
        });
        return { added: true as const };
      });
    },
    async removeMark(employeeId, day, kind, reason, stamp) {
      return db.transaction(async (tx) => {
        await lockEmployee(tx, employeeId);
        const row = await tx.one<DayRow>(
          sql`SELECT id, entry_at, exit_at FROM attendance
              WHERE employee_id = ${employeeId} AND day = ${day}`,
        );
        if (!row || (kind === 'exit' && row.exit_at === null)) return { missing: true as const };
        if (kind === 'entry' && row.exit_at !== null) return { hasExit: true as const };
        // The picture of a removed mark is no longer named by any row: the next start moves
        // it to the quarantine folder rather than deleting evidence.
        await tx.run(
          kind === 'exit'
            ? sql`UPDATE attendance SET exit_at = NULL, exit_picture = NULL, exit_face = NULL,
                    exit_distance = NULL, exit_provisional = NULL, exit_corrected_by = NULL,
                    exit_correction_reason = NULL
                  WHERE id = ${row.id}`
            : sql`DELETE FROM attendance WHERE id = ${row.id}`,
        );
        const at = (kind === 'exit' ? row.exit_at : row.entry_at) as number;
        await tx.run(sql`INSERT INTO mark_removals
            (employee_id, day, mark, mark_at, reason, removed_by, removed_at)
          VALUES (${employeeId}, ${dayValue(day)}, ${kind}, ${instant(at)}, ${reason},
                  ${stamp.actor}, ${instant(stamp.at)})`);
        await writeAudit(
          tx,
          stamp,
          `attendance.remove-${kind}`,
          target(employeeId, day),
          { [`${kind}At`]: at },
          { reason },
        );
        return { removed: true as const };
      });
    },
    async listRemovedMarksOf(employeeIds, fromDay, toDay) {
      if (employeeIds.length === 0) return [];
      return db.all<RemovedMark>(
        sql`SELECT employee_id AS "employeeId", day, mark, mark_at AS "markAt", reason,
                   removed_by AS "removedBy", removed_at AS "removedAt"
            FROM mark_removals
            WHERE employee_id ${inList(employeeIds)}
              AND day BETWEEN ${dayValue(fromDay)} AND ${dayValue(toDay)}
            ORDER BY id`,
      );
    },
  };
}
