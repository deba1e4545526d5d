// The console's filters as PostgreSQL conditions, on numbered placeholders.
import type { AttendanceFilter, PageRequest, ScopeFilter } from './consoleStore';
import { likePattern } from './sqlConditions';

/** Numbered placeholders for a query built piece by piece. */
export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
  /** The LIMIT and OFFSET of `page`, placed after every other parameter. */
  page(page: PageRequest): string {
    return `LIMIT ${this.add(page.limit)} OFFSET ${this.add(page.offset)}`;
  }
}

/** Adds the department and search conditions on the employee `e` to `where`. */
export function scope(filter: ScopeFilter, params: Params, where: string[] = []): string[] {
  if (filter.departmentId !== undefined) {
    where.push(`e.department_id = ${params.add(filter.departmentId)}`);
  }
  const search = filter.search?.trim();
  if (search) {
    const like = params.add(likePattern(search));
    where.push(
      `(e.email ILIKE ${like} ESCAPE '\\' OR (e.first_name || ' ' || e.last_name) ILIKE ${like} ESCAPE '\\')`,
    );
  }
  return where;
}

/** The conditions of an attendance filter on the attendance `a` and the employee `e`. */
export function attendanceScope(filter: AttendanceFilter, params: Params): string[] {
  const where = scope(filter, params, [
    `a.day BETWEEN ${params.add(filter.fromDay)} AND ${params.add(filter.toDay)}`,
  ]);
  if (filter.employeeId !== undefined) {
    where.push(`a.employee_id = ${params.add(filter.employeeId)}`);
  }
  return where;
}
