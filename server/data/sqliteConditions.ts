// The console's filters as SQLite conditions, with the parameters of their `?` in order.
import type { AttendanceFilter, ScopeFilter } from './consoleStore';
import { likePattern } from './sqlConditions';

/** Adds the department and search conditions on the employee `e` to `where` and `params`. */
export function scope(filter: ScopeFilter, where: string[] = [], params: unknown[] = []) {
  if (filter.departmentId !== undefined) {
    where.push('e.department_id = ?');
    params.push(filter.departmentId);
  }
  const search = filter.search?.trim();
  if (search) {
    const like = likePattern(search);
    where.push(
      `(e.email LIKE ? ESCAPE '\\' OR (e.first_name || ' ' || e.last_name) LIKE ? ESCAPE '\\')`,
    );
    params.push(like, like);
  }
  return { where, params };
}

/** The conditions of an attendance filter on the attendance `a` and the employee `e`. */
export function attendanceScope(filter: AttendanceFilter) {
  const scoped = scope(filter, ['a.day BETWEEN ? AND ?'], [filter.fromDay, filter.toDay]);
  if (filter.employeeId !== undefined) {
    scoped.where.push('a.employee_id = ?');
    scoped.params.push(filter.employeeId);
  }
  return scoped;
}
