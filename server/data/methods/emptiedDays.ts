// The days a removal left without marks: the attendance page lists them beside its rows, since
// they have no attendance row of their own.
import * as consoleRows from '../consoleRows';
import type { Database } from '../sql/database';
import { day as dayValue, raw, sql, where } from '../sql/tag';
import { scope } from './conditions';
import type { MarkCorrectionStore } from './markCorrections';

export function emptiedDayMethods(db: Database): Pick<MarkCorrectionStore, 'listEmptiedDays'> {
  return {
    async listEmptiedDays(filter, limit) {
      // The day span includes both ends. A day that lost only its exit still has its attendance
      // row, so NOT EXISTS leaves it out, and so does a day whose entry was added again after the
      // removal.
      const conditions = scope(filter, [
        sql`r.day BETWEEN ${dayValue(filter.fromDay)} AND ${dayValue(filter.toDay)}`,
        sql`NOT EXISTS (SELECT 1 FROM attendance a
                        WHERE a.employee_id = r.employee_id AND a.day = r.day)`,
      ]);
      if (filter.employeeId !== undefined) {
        conditions.push(sql`r.employee_id = ${filter.employeeId}`);
      }
      // DISTINCT folds the removals of one day: an exit removed and then its entry make two
      // `mark_removals` rows but one listed day, and LIMIT counts the folded days. The office
      // shown is the one on the employee's row now.
      const rows = await db.all<consoleRows.PersonColumns & { day: string; office_name: string }>(
        sql`SELECT DISTINCT ${raw(consoleRows.PERSON)}, r.day, o.name AS office_name
            FROM mark_removals r JOIN employees e ON e.id = r.employee_id
            JOIN offices o ON o.id = e.office_id
            LEFT JOIN departments d ON d.id = e.department_id ${where(conditions)}
            ORDER BY r.day DESC, e.id DESC LIMIT ${limit}`,
      );
      return rows.map((row) => ({
        person: consoleRows.toPerson(row),
        day: row.day,
        officeName: row.office_name,
      }));
    },
  };
}
