import type { Database } from '../sql/database';
import { sql } from '../sql/tag';
import type { Department, Store } from '../store';

export function departmentMethods(
  db: Database,
): Pick<Store, 'addDepartment' | 'findDepartment' | 'listDepartments'> {
  return {
    async addDepartment(name) {
      return (await db.one<Department>(
        sql`INSERT INTO departments (name) VALUES (${name}) RETURNING id, name`,
      )) as Department;
    },
    async findDepartment(name) {
      return db.one<Department>(
        sql`SELECT id, name FROM departments WHERE lower(name) = lower(${name})`,
      );
    },
    async listDepartments() {
      return db.all<Department>(sql`SELECT id, name FROM departments ORDER BY name`);
    },
  };
}
