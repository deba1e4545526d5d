// What the face review page reads and writes: the refused attempts of a span, the day's marks
// whose face nobody vouched for (a provisional reference, a first face, no check at all), and
// who has looked at each.
import {
  MARK,
  PERSON,
  toAttendanceRow,
  toPerson,
  type MarkColumns,
  type PersonColumns,
} from '../consoleRows';
import type { Database } from '../sql/database';
import { instant, raw, sql, where } from '../sql/tag';
import { isSet, type Flag } from '../storeRows';
import type { FaceReviewStore, Reviewed, ReviewKind } from '../faceReviewStore';
import { writeAudit } from './audit';
import { scope } from './conditions';
import { removeFaceReference } from './faces';

/** A mark nobody has vouched for: a first face, no check, or a provisional reference. */
const UNCONFIRMED = `(a.entry_face IN ('first-reference', 'unverified')
  OR a.exit_face IN ('first-reference', 'unverified')
  OR a.entry_provisional OR a.exit_provisional)`;

/**
 * A review counts only when both its name and its time are there; if either is null, the item is
 * shown as not reviewed.
 */
const reviewedOf = (by: string | null, at: number | null): Reviewed | null =>
  by === null || at === null ? null : { by, at };

type RefusalColumns = PersonColumns & {
  id: number;
  at: number;
  reason: string;
  distance: number | null;
  reviewed_by: string | null;
  reviewed_at: number | null;
};

/**
 * The provisional flags may be null as well as set or unset; the mapping below reads null as not
 * provisional.
 */
type MarkReviewColumns = PersonColumns &
  MarkColumns & {
    entry_provisional: Flag | null;
    exit_provisional: Flag | null;
    face_reviewed_by: string | null;
    face_reviewed_at: number | null;
  };

/**
 * Table and column names cannot be bound as SQL parameters, so the methods below pick them from
 * this fixed map by kind and put them in as raw text. A new kind needs its row here, and its table
 * needs the `id` and `employee_id` columns those queries use.
 */
const TABLES: Record<ReviewKind, { table: string; by: string; at: string }> = {
  refusal: { table: 'face_refusals', by: 'reviewed_by', at: 'reviewed_at' },
  mark: { table: 'attendance', by: 'face_reviewed_by', at: 'face_reviewed_at' },
};

export function faceReviewMethods(db: Database): FaceReviewStore {
  return {
    async listFaceReview(filter) {
      // The refusals are aliased `x`, so this join fits only a query that uses that alias. The
      // department is a left join because an employee may have none, and an inner join would drop
      // that employee's refusals.
      const people = `JOIN employees e ON e.id = x.employee_id
        LEFT JOIN departments d ON d.id = e.department_id`;
      // The span takes in `from` and leaves out `until`, so two spans that meet share no refusal.
      // The id orders refusals made at the same instant.
      const refusals = await db.all<RefusalColumns>(
        sql`SELECT x.id, x.at, x.reason, x.distance, x.reviewed_by, x.reviewed_at,
                   ${raw(PERSON)}
            FROM face_refusals x ${raw(people)}
            ${where(scope(filter, [sql`x.at >= ${instant(filter.from)}`, sql`x.at < ${instant(filter.until)}`]))}
            ORDER BY x.at DESC, x.id DESC`,
      );
      // Marks are chosen by the filter's calendar day, not by the `from` and `until` instants that
      // bound the refusals, so the two lists can cover different times.
      const marks = await db.all<MarkReviewColumns>(
        sql`SELECT ${raw(PERSON)}, ${raw(MARK)}, a.entry_provisional, a.exit_provisional,
                   a.face_reviewed_by, a.face_reviewed_at
            FROM attendance a JOIN employees e ON e.id = a.employee_id
            LEFT JOIN departments d ON d.id = e.department_id
            ${where(scope(filter, [sql`a.day = ${filter.day}`, raw(UNCONFIRMED)]))}
            ORDER BY a.entry_at DESC, a.id DESC`,
      );
      return {
        refusals: refusals.map((row) => ({
          id: row.id,
          person: toPerson(row),
          at: row.at,
          reason: row.reason,
          distance: row.distance,
          reviewed: reviewedOf(row.reviewed_by, row.reviewed_at),
        })),
        marks: marks.map((row) => ({
          ...toAttendanceRow(row),
          entryProvisional: isSet(row.entry_provisional ?? false),
          exitProvisional: isSet(row.exit_provisional ?? false),
          reviewed: reviewedOf(row.face_reviewed_by, row.face_reviewed_at),
        })),
      };
    },

    // Gives the department and email of the employee behind an item, or null when no such item
    // exists. A null `departmentId` inside a result means something else: the item is there, but
    // its employee has no department.
    async findFaceReviewItem(kind, id) {
      const found = await db.one<{ department_id: number | null; email: string }>(
        sql`SELECT e.department_id, e.email FROM ${raw(TABLES[kind].table)} x
            JOIN employees e ON e.id = x.employee_id WHERE x.id = ${id}`,
      );
      return found ? { departmentId: found.department_id, email: found.email } : null;
    },

    // Sets the reviewer and time without looking at earlier values, so a second review replaces
    // the first one's name and time.
    async markFaceReviewed(kind, id, stamp) {
      const { table, by, at } = TABLES[kind];
      return db.transaction(async (tx) => {
        const changed = await tx.run(
          sql`UPDATE ${raw(table)} SET ${raw(by)} = ${stamp.actor}, ${raw(at)} = ${instant(stamp.at)}
              WHERE id = ${id}`,
        );
        // No row changed means the id does not exist in that table; returning here keeps the audit
        // free of a review that never took place.
        if (changed === 0) return false;
        await writeAudit(tx, stamp, 'face.review', `${kind} ${id}`, null, { reviewed: true });
        return true;
      });
    },

    // Removes the reference face of the employee behind a refusal or mark and marks that item as
    // reviewed, all in one transaction. The answer tells an unknown item (`missing`) from an
    // employee with no face to remove (`no-face`).
    async enrolFaceAnew(kind, id, stamp) {
      const { table, by, at } = TABLES[kind];
      return db.transaction(async (tx) => {
        // The face is a left join, so an item whose employee has no reference is still found. Its
        // provisional flag is read now because the audit entry needs it after the row is deleted.
        const item = await tx.one<{ employee_id: number; email: string; provisional: Flag | null }>(
          sql`SELECT x.employee_id, e.email, f.provisional FROM ${raw(table)} x
              JOIN employees e ON e.id = x.employee_id
              LEFT JOIN face_references f ON f.employee_id = x.employee_id
              WHERE x.id = ${id}`,
        );
        if (!item) return 'missing';
        // Returning at this point leaves the item unreviewed and writes no audit entry, as nothing
        // has changed yet.
        if (!(await removeFaceReference(tx, item.employee_id))) return 'no-face';
        // Whoever looked first stays named as the reviewer.
        await tx.run(
          sql`UPDATE ${raw(table)} SET ${raw(by)} = ${stamp.actor}, ${raw(at)} = ${instant(stamp.at)}
              WHERE id = ${id} AND ${raw(by)} IS NULL`,
        );
        // The entry is filed under the employee's email, with the item named in its new values:
        // for refusal 12 these are `face: 'none'` and `reviewed: 'refusal 12'`.
        await writeAudit(
          tx,
          stamp,
          'employee.face-anew',
          item.email,
          { face: isSet(item.provisional ?? false) ? 'provisional' : 'enrolled' },
          { face: 'none', reviewed: `${kind} ${id}` },
        );
        return 'removed';
      });
    },
  };
}
