/*
 * Reads and changes employee rows. Every employee returned goes through the one select and mapping
 * held in `employees`, whether it is found by email, by id, in the full list or just after a
 * write. Both writes read the row back inside their transaction and build the audit note from what
 * was stored, so a change and its note are kept or dropped together.
 */
import { employeeChanged, employeeFacts } from '../auditNotes';
import type { Database } from '../sql/database';
import { flag, instant, join, raw, sql, type Sql } from '../sql/tag';
import type { Employee, Store } from '../store';
import * as storeRows from '../storeRows';
import { noteFor } from './audit';
import { records, sameEmail } from './records';

/**
 * Conditions and sort keys handed to this reader name the employee table as `e`.
 */
export const employees = records(storeRows.EMPLOYEE_SELECT, storeRows.toEmployee);

export function employeeMethods(
  db: Database,
): Pick<
  Store,
  | 'isEmpty'
  | 'addEmployee'
  | 'findEmployeeByEmail'
  | 'findEmployeeById'
  | 'listEmployees'
  | 'updateEmployee'
> {
  return {
    // LIMIT 1 stops at the first row found, so the answer does not need a count of the whole
    // table.
    async isEmpty() {
      const row = await db.one<{ found: number }>(sql`SELECT 1 AS found FROM employees LIMIT 1`);
      return row === null;
    },
    async addEmployee(input, stamp) {
      return db.transaction(async (tx) => {
        const row = (await tx.one<{ id: number }>(
          sql`INSERT INTO employees (${raw(storeRows.NEW_EMPLOYEE_COLUMNS)})
              VALUES (${storeRows.newEmployeeValues(input)}) RETURNING id`,
        )) as { id: number };
        // The insert gives back only the id. The full row is read on `tx`, since other connections
        // cannot see it before the commit.
        const added = (await employees.find(tx, sql`e.id = ${row.id}`)) as Employee;
        await noteFor(tx, stamp)('employee.add', added.email, null, employeeFacts(added));
        return added;
      });
    },
    async findEmployeeByEmail(email) {
      return employees.find(db, sameEmail('e.email', email));
    },
    async findEmployeeById(id) {
      return employees.find(db, sql`e.id = ${id}`);
    },
    async listEmployees() {
      return employees.list(db, 'e.id');
    },
    async updateEmployee(id, change, stamp) {
      const sets: Sql[] = [];
      // Each field is tested against undefined, not for truth, so `active: false` still becomes a
      // SET while a field left out keeps its column as it is.
      if (change.active !== undefined) sets.push(sql`active = ${flag(change.active)}`);
      if (change.approved !== undefined) sets.push(sql`approved = ${flag(change.approved)}`);
      if (change.passwordHash !== undefined) {
        sets.push(sql`password_hash = ${change.passwordHash}`);
      }
      if (change.officeId !== undefined) sets.push(sql`office_id = ${change.officeId}`);
      if (change.departmentId !== undefined) {
        sets.push(sql`department_id = ${change.departmentId}`);
      }
      if (change.startDay !== undefined) sets.push(sql`start_day = ${change.startDay}`);
      if (change.signInClearedAt !== undefined) {
        sets.push(sql`sign_in_cleared_at = ${instant(change.signInClearedAt)}`);
      }
      // An UPDATE with an empty SET list is not valid SQL, so a change with no fields ends here,
      // with no audit note.
      if (sets.length === 0) return;
      await db.transaction(async (tx) => {
        // This has to be read before the UPDATE, or the note would compare the new row with
        // itself.
        const before = await employees.find(tx, sql`e.id = ${id}`);
        await tx.run(sql`UPDATE employees SET ${join(sets, ', ')} WHERE id = ${id}`);
        const after = await employees.find(tx, sql`e.id = ${id}`);
        // For an unknown id both reads are null: nothing was updated, no note is written and no
        // error is raised.
        if (before && after) await noteFor(tx, stamp)(...employeeChanged(before, after, change));
      });
    },
  };
}
