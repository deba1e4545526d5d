// The console's lists: paged and filtered in SQL, so a page never reads more rows than it shows
// whatever the number of employees.
import { actionsWorded } from '../../../shared/auditActions';
import type { ConsoleStore, PageRequest } from '../consoleStore';
import * as consoleRows from '../consoleRows';
import type { Database, Queryable } from '../sql/database';
import { byDialect, EMPTY, flag, inList, raw, sql, where, type Sql } from '../sql/tag';
import { likePattern } from '../sqlConditions';
import { toEmployee } from '../storeRows';
import { attendanceScope, contains, orderOf, pageOf, scope } from './conditions';
import { writeAudit } from './audit';

type MarkRow = consoleRows.PersonColumns & consoleRows.MarkColumns;

/** A mark whose face check could not vouch for it (the checker failed, or a first face). */
export const TO_REVIEW = `COALESCE(a.entry_face IN ('unverified', 'first-reference')
  OR a.exit_face IN ('unverified', 'first-reference'), FALSE)`;
/** A mark recorded without its face checked at all (FACE_CHECK_WHEN_UNCHECKED): reviewed first. */
export const UNVERIFIED = `COALESCE(a.entry_face = 'unverified' OR a.exit_face = 'unverified', FALSE)`;

/** How many rows `list` holds under `conditions`, and one page of them. */
export async function countedPage<R, T>(
  db: Queryable,
  list: consoleRows.PagedList,
  conditions: Sql[],
  page: PageRequest,
  toRecord: (row: R) => T,
) {
  const clause = where(conditions);
  const total = await db.one<{ n: number }>(sql`SELECT COUNT(*) AS n ${raw(list.from)} ${clause}`);
  const found = await db.all<R>(
    sql`${raw(list.select)} ${clause} ORDER BY ${orderOf(list.sorts, page.sort, list.order)} ${pageOf(page)}`,
  );
  return { total: total?.n ?? 0, rows: found.map(toRecord) };
}

/** One page of attendance rows `from` a join of `a`, `e` and `d`, newest day first. */
async function attendancePage(db: Queryable, from: Sql, page: PageRequest) {
  const found = await db.all<MarkRow>(
    sql`SELECT ${raw(consoleRows.PERSON)}, ${raw(consoleRows.MARK)} ${from}
        ORDER BY ${orderOf(consoleRows.ATTENDANCE_SORTS, page.sort, 'a.day DESC, a.employee_id DESC')}
        ${pageOf(page)}`,
  );
  return found.map(consoleRows.toAttendanceRow);
}

/**
 * The join of the attendance `a` with its employee `e`. Without a condition on the employee,
 * SQLite walks the days' index in order (CROSS JOIN keeps the attendance first); with one, its
 * planner starts from the few employees that match.
 */
function attendanceJoin(onEmployee: boolean): Sql {
  return byDialect({ sqlite: onEmployee ? 'JOIN' : 'CROSS JOIN', postgres: 'JOIN' });
}

/** Milliseconds between two instants, summed: SQLite keeps them as numbers. */
const WORKED = byDialect({
  sqlite: 'SUM(a.exit_at - a.entry_at)',
  postgres: 'sum(extract(epoch FROM a.exit_at - a.entry_at) * 1000)::float8',
});

export function consoleListMethods(
  db: Database,
): Pick<
  ConsoleStore,
  | 'addAuditEntry'
  | 'listAuditEntries'
  | 'listEmployeePage'
  | 'listDayMarks'
  | 'listMissingExits'
  | 'listAttendancePage'
  | 'listAttendanceChunk'
  | 'listLeavePage'
> {
  // SQLite keeps the audit's JSON as text; PostgreSQL's jsonb arrives parsed.
  const fromJson =
    db.dialect === 'sqlite'
      ? (json: unknown) => (typeof json === 'string' ? JSON.parse(json) : null)
      : (json: unknown) => json ?? null;
  return {
    async addAuditEntry(stamp, action, target, after) {
      await writeAudit(db, stamp, action, target, null, after);
    },
    async listAuditEntries(filter, page) {
      const conditions: Sql[] = [];
      const search = filter.search?.trim();
      if (search) {
        const like = likePattern(search);
        // The console shows actions in words: a search finds those as well as the stored names.
        const worded = actionsWorded(search);
        const byWords = worded.length > 0 ? sql` OR action ${inList(worded)}` : EMPTY;
        conditions.push(
          sql`(${contains(sql`actor`, like)} OR ${contains(sql`action`, like)} OR ${contains(sql`target`, like)}${byWords})`,
        );
      }
      return countedPage(
        db,
        consoleRows.AUDIT_LIST,
        conditions,
        page,
        (row: consoleRows.AuditColumns<unknown>) => consoleRows.toAuditEntry(row, fromJson),
      );
    },

    async listEmployeePage(filter, page) {
      const conditions = scope(filter);
      if (filter.active !== undefined) conditions.push(sql`e.active = ${flag(filter.active)}`);
      return countedPage(db, consoleRows.EMPLOYEE_LIST, conditions, page, toEmployee);
    },

    async listDayMarks(day, filter) {
      const conditions = scope(filter, [
        byDialect({ sqlite: 'e.active = 1', postgres: 'e.active' }),
      ]);
      const found = await db.all<MarkRow>(
        sql`SELECT ${raw(consoleRows.PERSON)}, ${raw(consoleRows.MARK)}
            FROM employees e LEFT JOIN departments d ON d.id = e.department_id
            LEFT JOIN attendance a ON a.employee_id = e.id AND a.day = ${day}
            ${where(conditions)}
            ORDER BY a.id IS NULL, ${raw(UNVERIFIED)} DESC, ${raw(TO_REVIEW)} DESC,
              a.entry_at DESC, e.id`,
      );
      return found.map(consoleRows.toTodayRow);
    },

    async listMissingExits(beforeDay, filter, page) {
      const conditions = scope(filter, [sql`a.exit_at IS NULL`, sql`a.day < ${beforeDay}`]);
      const from = sql`FROM attendance a JOIN employees e ON e.id = a.employee_id
        LEFT JOIN departments d ON d.id = e.department_id ${where(conditions)}`;
      const total = await db.one<{ n: number }>(sql`SELECT COUNT(*) AS n ${from}`);
      return { total: total?.n ?? 0, rows: await attendancePage(db, from, page) };
    },

    async listAttendancePage(filter, page) {
      const conditions = attendanceScope(filter);
      const onEmployee = conditions.length > 1;
      // With a condition on the employee, SQLite would walk the days' index for the page's order
      // and read every mark of the range to find the few that match: its employees come first.
      const joined = onEmployee
        ? byDialect({
            sqlite: 'FROM employees e CROSS JOIN attendance a ON a.employee_id = e.id',
            postgres: 'FROM attendance a JOIN employees e ON e.id = a.employee_id',
          })
        : sql`FROM attendance a ${attendanceJoin(false)} employees e ON e.id = a.employee_id`;
      const from = sql`${joined} LEFT JOIN departments d ON d.id = e.department_id
        ${where(conditions)}`;
      // Without a condition on the employee, every attendance row counts: no join needed.
      const summary = await db.one<{ n: number; worked: number | null }>(
        onEmployee
          ? sql`SELECT COUNT(*) AS n, ${WORKED} AS worked ${from}`
          : sql`SELECT COUNT(*) AS n, ${WORKED} AS worked FROM attendance a ${where(conditions)}`,
      );
      return {
        total: summary?.n ?? 0,
        workedMs: Math.round(summary?.worked ?? 0),
        rows: await attendancePage(db, from, page),
      };
    },

    async listAttendanceChunk(filter, after, limit) {
      const conditions = attendanceScope(filter);
      const join = attendanceJoin(conditions.length > 1);
      if (after) {
        conditions.push(
          byDialect({
            sqlite: sql`(a.day < ${after.day} OR (a.day = ${after.day} AND a.employee_id < ${after.employeeId}))`,
            postgres: sql`(a.day, a.employee_id) < (${after.day}, ${after.employeeId})`,
          }),
        );
      }
      const found = await db.all<MarkRow & { office_name: string }>(
        sql`SELECT ${raw(consoleRows.PERSON)}, ${raw(consoleRows.MARK)}, o.name AS office_name
            FROM attendance a ${join} employees e ON e.id = a.employee_id
            JOIN offices o ON o.id = e.office_id
            LEFT JOIN departments d ON d.id = e.department_id ${where(conditions)}
            ORDER BY a.day DESC, a.employee_id DESC LIMIT ${limit}`,
      );
      return found.map((row) => ({
        ...consoleRows.toAttendanceRow(row),
        officeName: row.office_name,
      }));
    },

    async listLeavePage(filter, page) {
      const conditions = scope(filter);
      if (filter.status !== undefined) conditions.push(sql`l.status = ${filter.status}`);
      return countedPage(db, consoleRows.LEAVE_LIST, conditions, page, consoleRows.toLeaveRow);
    },
  };
}
