// The schema step that makes department names one regardless of case, on a database that holds
// case twins from before it: on SQLite and on PostgreSQL.
import Database from 'better-sqlite3';
import { Client } from 'pg';

import { describePostgres } from '../testing/describePostgres';
import { MIGRATIONS } from './migrations';
import { POSTGRES_MIGRATIONS } from './postgresMigrations';
import { createPool } from './postgresPool';
import { migratePostgres } from './postgresSchema';

// Sales first, then its twins; Finance has none. People in two of the twins, a manager of one.
const TWINS = `
  INSERT INTO departments (id, name) VALUES (1, 'Sales'), (2, 'sales'), (3, 'Finance'), (4, 'SALES');
  INSERT INTO offices (name, latitude, longitude, radius) VALUES ('HQ', 1, 1, 1);
  INSERT INTO employees (email, first_name, last_name, office_id, password_hash, department_id)
  VALUES ('a@example.com', 'A', 'A', 1, 'h', 2), ('b@example.com', 'B', 'B', 1, 'h', 4),
         ('c@example.com', 'C', 'C', 1, 'h', 3), ('d@example.com', 'D', 'D', 1, 'h', 1);
`;

/**
 * One shape for both dialects' results, so that one expected value serves both tests. The JSON
 * columns are `unknown` because SQLite hands them over as text, which its test parses first.
 */
interface Seen {
  departments: { id: number; name: string }[];
  people: { email: string; department_id: number }[];
  manager: { department_id: number }[];
  merges: { target: string; before_json: unknown; after_json: unknown }[];
}

/**
 * Ids 2 and 4 merge into 1: a@ moves from 2 and b@ from 4, while d@ was on 1 already and c@ stays
 * on 3. Each twin that goes leaves one audit row, with its own spelling before and the kept one
 * after.
 */
const expected: Seen = {
  departments: [
    { id: 3, name: 'Finance' },
    { id: 1, name: 'Sales' },
  ],
  people: [
    { email: 'a@example.com', department_id: 1 },
    { email: 'b@example.com', department_id: 1 },
    { email: 'c@example.com', department_id: 3 },
    { email: 'd@example.com', department_id: 1 },
  ],
  manager: [{ department_id: 1 }],
  merges: [
    { target: 'Sales', before_json: { department: 'sales' }, after_json: { department: 'Sales' } },
    { target: 'Sales', before_json: { department: 'SALES' }, after_json: { department: 'Sales' } },
  ],
};

/**
 * The lists are compared in order, so every read that can return several rows sorts them; the
 * manager's needs no order with its single account.
 */
const READS = {
  departments: 'SELECT id, name FROM departments ORDER BY name',
  people: 'SELECT email, department_id FROM employees ORDER BY email',
  manager: 'SELECT department_id FROM console_accounts',
  merges:
    "SELECT target, before_json, after_json FROM audit_log WHERE action = 'department.merge' ORDER BY id",
} as const;

/** Where the merge of case twins stands in a dialect's migrations: later ones follow it. */
const twinsStep = (steps: readonly string[]) =>
  steps.findIndex((step) => step.includes('departments_by_folded_name'));

it('merges the case twins of a SQLite database into the first made, listing each in the audit log', () => {
  const db = new Database(':memory:');
  try {
    db.pragma('foreign_keys = ON');
    // The split relies on a step that contains the index's name: without a match the index is -1,
    // and `slice(0, -1)` would cut before the last step instead.
    const merge = twinsStep(MIGRATIONS);
    // The steps stop just short of the merge, while the table still takes names that differ only
    // in case; after it, the twins could not be inserted.
    for (const step of MIGRATIONS.slice(0, merge)) db.exec(step);
    db.exec(TWINS);
    // The manager starts in department 2, a twin that goes, so reading 1 afterwards shows that
    // console accounts are moved along with employees.
    db.exec(`INSERT INTO console_accounts (email, name, role, department_id, password_hash, created_at)
      VALUES ('m@example.com', 'M', 'manager', 2, 'h', 0)`);
    for (const step of MIGRATIONS.slice(merge)) db.exec(step);
    const read = (text: string) => db.prepare(text).all() as Record<string, unknown>[];
    const merges = read(READS.merges).map((row) => ({
      ...row,
      before_json: JSON.parse(row.before_json as string),
      after_json: JSON.parse(row.after_json as string),
    }));
    expect({
      departments: read(READS.departments),
      people: read(READS.people),
      manager: read(READS.manager),
      merges,
    }).toEqual(expected);
    // SQLite returns a row here for each reference to a missing parent, so an empty list means
    // nobody still points at a removed twin.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // Id 10 is free, so only the name can clash: 'fINANCE' folds to the same text as 'Finance',
    // which never had a twin.
    expect(() => db.exec("INSERT INTO departments (id, name) VALUES (10, 'fINANCE')")).toThrow(
      /UNIQUE/,
    );
  } finally {
    db.close();
  }
});

describePostgres('department case twins on PostgreSQL', (database) => {
  it('merges the case twins into the first made, listing each in the audit log', async () => {
    const pool = createPool(database().url, 1);
    const client = new Client({ connectionString: database().url });
    await client.connect();
    try {
      const merge = twinsStep(POSTGRES_MIGRATIONS);
      await migratePostgres(pool, POSTGRES_MIGRATIONS.slice(0, merge));
      await client.query(TWINS);
      await client.query(`INSERT INTO console_accounts
        (email, name, role, department_id, password_hash, created_at)
        VALUES ('m@example.com', 'M', 'manager', 2, 'h', now())`);
      // Called without a list, it applies what is left and returns how many steps that was. With
      // 12 steps and the merge at index 9, for example, the result would be 3.
      expect(await migratePostgres(pool)).toBe(POSTGRES_MIGRATIONS.length - merge);
      const read = async (text: string) => (await client.query(text)).rows;
      // The JSON columns arrive already parsed here, so the rows are compared as they come.
      expect({
        departments: await read(READS.departments),
        people: await read(READS.people),
        manager: await read(READS.manager),
        merges: await read(READS.merges),
      }).toEqual(expected);
      // PostgreSQL names the violated index in its message, so the match shows that this index
      // refused the row and no other rule did.
      await expect(
        client.query("INSERT INTO departments (id, name) VALUES (10, 'fINANCE')"),
      ).rejects.toThrow(/departments_by_folded_name/);
    } finally {
      await client.end();
      await pool.end();
    }
  });
});
