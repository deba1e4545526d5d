// The Today board's reads: the marks counted and paged by the database, and for everyone else
// only the few columns the working rules read, so a day of 50,000 employees never builds 50,000
// full rows. All in one transaction, so the counts and the page agree with each other.
import type { ScopeFilter } from '../consoleStore';
import * as consoleRows from '../consoleRows';
import type { DayBoardReader, DayBoardStore, DayPlacement, MarkedRow } from '../dayBoardStore';
import type { Database, Queryable } from '../sql/database';
import { byDialect, day as dayValue, inList, raw, sql, where, type Sql } from '../sql/tag';
import type { EmployeeLeave } from '../workingRulesStore';
import { pageOf, scope } from './conditions';
import { TO_REVIEW, UNVERIFIED } from './consoleLists';

/**
 * Leave not over by the day: years of past leave stay unread. SQLite's planner, not knowing the
 * day, would scan the whole table instead.
 */
const ONLY_LEAVE_NOT_OVER = byDialect({ sqlite: 'INDEXED BY leave_approved_until', postgres: '' });
const ACTIVE = byDialect({ sqlite: 'e.active = 1', postgres: 'e.active' });

interface PlacementColumns {
  office_id: number;
  later_start_day: string | null;
}

const placementColumns = (day: string) =>
  sql`e.office_id, CASE WHEN e.start_day > ${dayValue(day)} THEN e.start_day END AS later_start_day`;

const toPlacement = (id: number, row: PlacementColumns): DayPlacement => ({
  id,
  officeId: row.office_id,
  startDay: row.later_start_day,
});

function reader(db: Queryable, day: string, filter: ScopeFilter): DayBoardReader {
  const onDay = sql`a.day = ${dayValue(day)}`;
  const employeeConditions = scope(filter, [ACTIVE]);
  // Without a condition on the employee beyond being active, SQLite walks the day's marks by
  // their index first (CROSS JOIN keeps that order); with one, it starts from the few employees.
  const join = byDialect({
    sqlite: employeeConditions.length > 1 ? 'JOIN' : 'CROSS JOIN',
    postgres: 'JOIN',
  });
  const markedFrom = (extra: Sql[]) =>
    sql`FROM attendance a ${join} employees e ON e.id = a.employee_id
        LEFT JOIN departments d ON d.id = e.department_id
        ${where([onDay, ...employeeConditions, ...extra])}`;
  return {
    async countMarked() {
      const found = await db.one<{ n: number; open: number | null }>(
        sql`SELECT COUNT(*) AS n, SUM(CASE WHEN a.exit_at IS NULL THEN 1 ELSE 0 END) AS open
            FROM attendance a ${join} employees e ON e.id = a.employee_id
            ${where([onDay, ...employeeConditions])}`,
      );
      const all = Number(found?.n ?? 0);
      const open = Number(found?.open ?? 0);
      return { in: open, out: all - open };
    },
    async listMarked(open, page) {
      const exit =
        open === null ? [] : [open ? sql`a.exit_at IS NULL` : sql`a.exit_at IS NOT NULL`];
      const found = await db.all<
        consoleRows.PersonColumns & consoleRows.MarkColumns & PlacementColumns
      >(
        sql`SELECT ${raw(consoleRows.PERSON)}, ${raw(consoleRows.MARK)}, ${placementColumns(day)}
            ${markedFrom(exit)}
            ORDER BY ${raw(UNVERIFIED)} DESC, ${raw(TO_REVIEW)} DESC, a.entry_at DESC, e.id
            ${pageOf(page)}`,
      );
      return found.map((row): MarkedRow => ({
        ...consoleRows.toTodayRow(row),
        placement: toPlacement(row.person_id, row),
      }));
    },
    async listUnmarked() {
      const found = await db.all<PlacementColumns & { id: number }>(
        sql`SELECT e.id, ${placementColumns(day)} FROM employees e
            ${where([
              ...employeeConditions,
              byDialect({
                // SQLite reads the day's marks once into a list; a correlated probe per
                // employee took four times as long.
                sqlite: sql`e.id NOT IN (SELECT a.employee_id FROM attendance a WHERE ${onDay})`,
                // An anti-join: PostgreSQL's NOT IN falls back to a scan per employee once the
                // day's marks outgrow work_mem.
                postgres: sql`NOT EXISTS (SELECT 1 FROM attendance a WHERE a.employee_id = e.id AND ${onDay})`,
              }),
            ])}
            ORDER BY e.id`,
      );
      return found.map((row) => toPlacement(row.id, row));
    },
    async listPeople(ids) {
      if (ids.length === 0) return [];
      const found = await db.all<consoleRows.PersonColumns>(
        sql`SELECT ${raw(consoleRows.PERSON)}
            FROM employees e LEFT JOIN departments d ON d.id = e.department_id
            WHERE e.id ${inList(ids)}`,
      );
      const byId = new Map(found.map((row) => [row.person_id, consoleRows.toPerson(row)]));
      return ids.flatMap((id) => byId.get(id) ?? []);
    },
    async listLeave() {
      return db.all<EmployeeLeave>(
        sql`SELECT employee_id AS "employeeId", leave_type AS "leaveType", from_day AS "fromDay",
                   to_day AS "toDay", status
            FROM leave_requests ${ONLY_LEAVE_NOT_OVER}
            WHERE status = 'Approved' AND from_day <= ${dayValue(day)} AND ${dayValue(day)} <= to_day
            ORDER BY employee_id, from_day`,
      );
    },
  };
}

export function dayBoardMethods(db: Database): DayBoardStore {
  return {
    readDayBoard(day, filter, work) {
      return db.transaction(async (tx) => {
        // One snapshot for every read (SQLite's transaction already is one), and no writes.
        if (tx.dialect === 'postgres') {
          await tx.run(sql`SET TRANSACTION ISOLATION LEVEL REPEATABLE READ, READ ONLY`);
        }
        return work(reader(tx, day, filter));
      });
    },
  };
}
