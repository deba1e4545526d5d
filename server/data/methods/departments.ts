import type { Database } from '../sql/database';
import { sql } from '../sql/tag';
import type { Department, Store } from '../store';
import { noteFor } from './audit';

export function departmentMethods(
  db: Database,
): Pick<Store, 'addDepartment' | 'findDepartment' | 'listDepartments'> {
  return {
    async addDepartment(name, stamp) {
      return db.transaction(async (tx) => {
        const added = (await tx.one<Department>(
          sql`INSERT INTO departments (name) VALUES (${name}) RETURNING id, name`,
        )) as Department;
        await noteFor(tx, stamp)('department.add', name, null, { name });
        return added;
      });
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
