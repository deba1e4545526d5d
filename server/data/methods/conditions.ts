// The console's filters as conditions, and the paging both databases share.
import type { AttendanceFilter, PageRequest, ScopeFilter } from '../consoleStore';
import { likePattern } from '../sqlConditions';
import { byDialect, sql, type Sql } from '../sql/tag';

/** A LIKE without case: SQLite's LIKE already ignores it; PostgreSQL's needs ILIKE. */
export const LIKE = byDialect({ sqlite: 'LIKE', postgres: 'ILIKE' });

/** `column` holds `text`, its pattern characters taken literally. */
export function contains(column: Sql, pattern: string): Sql {
  return sql`${column} ${LIKE} ${pattern} ESCAPE '\\'`;
}

/** Adds the department and search conditions on the employee `e` to `conditions`. */
export function scope(filter: ScopeFilter, conditions: Sql[] = []): Sql[] {
  if (filter.departmentId !== undefined) {
    conditions.push(sql`e.department_id = ${filter.departmentId}`);
  }
  const search = filter.search?.trim();
  if (search) {
    const like = likePattern(search);
    conditions.push(
      sql`(${contains(sql`e.email`, like)} OR ${contains(sql`(e.first_name || ' ' || e.last_name)`, like)})`,
    );
  }
  return conditions;
}

/** The conditions of an attendance filter on the attendance `a` and the employee `e`. */
export function attendanceScope(filter: AttendanceFilter): Sql[] {
  const conditions = scope(filter, [sql`a.day BETWEEN ${filter.fromDay} AND ${filter.toDay}`]);
  if (filter.employeeId !== undefined) conditions.push(sql`a.employee_id = ${filter.employeeId}`);
  return conditions;
}

export function pageOf(page: PageRequest): Sql {
  return sql`LIMIT ${page.limit} OFFSET ${page.offset}`;
}
