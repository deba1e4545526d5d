/*
 * Adds, finds and lists departments. An addition and its audit note share one transaction, so
 * neither is kept without the other. The two reads go straight to the database and change nothing.
 */
import type { Database } from '../sql/database';
import { caseless } from '../consoleRows';
import { byDialect, sql } from '../sql/tag';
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
    // Both sides are lowered, so `SALES` finds a department stored as `Sales`.
    async findDepartment(name) {
      return db.one<Department>(
        sql`SELECT id, name FROM departments WHERE lower(name) = lower(${name})`,
      );
    },
    // The id settles the order of names that sort alike.
    async listDepartments() {
      // A to Z as the console's sorted lists go, the same on both databases.
      return db.all<Department>(
        sql`SELECT id, name FROM departments ORDER BY ${byDialect(caseless('name'))}, id`,
      );
    },
  };
}
