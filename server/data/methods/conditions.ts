// The console's filters as conditions, and the paging both databases share.
import type { SortColumn, SortTerm } from '../consoleRows';
import type { AttendanceFilter, PageRequest, ScopeFilter } from '../consoleStore';
import { likePattern } from '../sqlConditions';
import { byDialect, join, raw, sql, type Sql } from '../sql/tag';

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
  if (filter.inDepartment !== undefined) {
    conditions.push(sql`e.department_id = ${filter.inDepartment}`);
  }
  if (filter.officeId !== undefined) conditions.push(sql`e.office_id = ${filter.officeId}`);
  const search = filter.search?.trim();
  if (search) {
    const like = likePattern(search);
    // The department by a subquery: the lists' counts do not join the departments.
    conditions.push(
      sql`(${contains(sql`e.email`, like)} OR ${contains(sql`(e.first_name || ' ' || e.last_name)`, like)}
          OR e.department_id IN (SELECT dn.id FROM departments dn WHERE ${contains(sql`dn.name`, like)}))`,
    );
  }
  return conditions;
}

/**
 * The ORDER BY of a list: the page's sort when its key is one of `columns` (a whitelist of
 * SQL the list holds, never text from a request), then `fallback`, which also breaks ties.
 */
export function orderOf(
  columns: Readonly<Record<string, SortColumn>>,
  sort: PageRequest['sort'],
  fallback: string,
): Sql {
  const column = sort && Object.hasOwn(columns, sort.key) ? columns[sort.key] : undefined;
  if (!sort || column === undefined) return raw(fallback);
  const terms: readonly SortTerm[] = Array.isArray(column) ? column : [column as SortTerm];
  // Empty values (no department) last either way: SQLite puts them first going up, PostgreSQL
  // last.
  const direction = raw(sort.descending ? 'DESC NULLS LAST' : 'ASC NULLS LAST');
  const ordered = terms.map(
    (term) => sql`${typeof term === 'string' ? raw(term) : byDialect(term)} ${direction}`,
  );
  return sql`${join(ordered, ', ')}, ${raw(fallback)}`;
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
