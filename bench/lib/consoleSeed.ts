// A data folder the size of a large organisation for the console's list figure: employees in 50
// departments, a year of working days of marks (a few absences, a few missing exits), leave
// requests and audit entries. Written straight into the SQLite file with the store's own schema,
// in large transactions with syncing off: a store call per row would take many minutes.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { SQLITE_FILE } from '../../server/data/openStore';
import { createSqliteStore } from '../../server/data/sqliteStore';

export interface SeedSize {
  employees: number;
  /** Calendar days of marks, ending yesterday. */
  days: number;
}

/**
 * Counts of the rows written. `marks` includes the open ones counted in `missingExits`; the audit
 * entries are not reported.
 */
export interface Seeded {
  marks: number;
  missingExits: number;
  leaveRequests: number;
  seconds: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const DEPARTMENTS = 50;

/**
 * Expects no earlier rows in the folder's database: the inserts below never read an id back, they
 * assume departments and employees are numbered from 1 in insertion order.
 */
export async function seedLargeOrganisation(dataDir: string, size: SeedSize): Promise<Seeded> {
  const began = Date.now();
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, SQLITE_FILE);
  // The store makes the schema (every migration), then steps aside for the bulk writes.
  await createSqliteStore(file).close();
  const db = new Database(file);
  try {
    // Without a journal SQLite cannot roll a transaction back, so a seed that throws midway leaves
    // a file to throw away.
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    // A negative size is in KiB: 256 MiB of page cache.
    db.pragma('cache_size = -262144');
    const insertDepartment = db.prepare('INSERT INTO departments (name) VALUES (?)');
    const insertEmployee = db.prepare(
      `INSERT INTO employees (email, first_name, last_name, department_id, office_id,
         password_hash, active, approved, start_day)
       VALUES (?, ?, ?, ?, 1, 'scrypt$not-a-real-hash', ?, 1, '2020-01-01')`,
    );
    const insertMark = db.prepare(
      `INSERT INTO attendance (employee_id, day, entry_at, entry_picture, exit_at, exit_picture)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const insertLeave = db.prepare(
      `INSERT INTO leave_requests (employee_id, leave_type, reason, from_day, to_day, status,
         created_at) VALUES (?, 'Casual', 'Family matters', ?, ?, ?, ?)`,
    );
    const insertAudit = db.prepare(
      `INSERT INTO audit_log (at, actor, action, target, before_json, after_json)
       VALUES (?, 'hr@example.com', 'employee.change', ?, '{"active":true}', '{"active":false}')`,
    );
    db.transaction(() => {
      db.exec(
        `INSERT INTO offices (name, latitude, longitude, radius) VALUES ('HQ', 31.52, 74.36, 500)`,
      );
      for (let d = 1; d <= DEPARTMENTS; d += 1) insertDepartment.run(`Department ${d}`);
      for (let i = 1; i <= size.employees; i += 1) {
        // Employee 49 lands in department 50 and employee 50 in department 1. Numbers 97, 194 and
        // so on are inactive, yet still get marks below.
        insertEmployee.run(
          `person${i}@example.com`,
          `First${i}`,
          `Last${i}`,
          (i % DEPARTMENTS) + 1,
          i % 97 === 0 ? 0 : 1,
        );
      }
    })();

    const today = Date.UTC(
      new Date().getUTCFullYear(),
      new Date().getUTCMonth(),
      new Date().getUTCDate(),
    );
    let marks = 0;
    let missingExits = 0;
    for (let back = size.days; back >= 1; back -= 1) {
      // Stepping by a fixed 24 hours stays on midnight because all of this is UTC, which has no
      // clock changes.
      const midnight = today - back * DAY_MS;
      const weekday = new Date(midnight).getUTCDay();
      if (weekday === 0 || weekday === 6) continue;
      const day = new Date(midnight).toISOString().slice(0, 10);
      db.transaction(() => {
        for (let i = 1; i <= size.employees; i += 1) {
          // One employee in 20 is absent, a different set from day to day: 17, 37, 57 for
          // yesterday (17 * 7 + 1 = 120), 14, 34, 54 the day before.
          if ((i * 7 + back) % 20 === 0) continue;
          const entry = midnight + 9 * 3_600_000 + (i % 60) * 60_000;
          // Yesterday's open marks are those of employees 987, 1987 and so on. When `back` is even
          // the absence test above has already skipped each employee this would pick, so missing
          // exits fall on odd values only.
          const open = (i + back * 13) % 1000 === 0;
          insertMark.run(
            i,
            day,
            entry,
            'pictures/entry.jpg',
            open ? null : entry + 8 * 3_600_000 + (i % 45) * 60_000,
            open ? null : 'pictures/exit.jpg',
          );
          marks += 1;
          if (open) missingExits += 1;
        }
      })();
    }

    let leaveRequests = 0;
    db.transaction(() => {
      for (let i = 1; i <= size.employees; i += 3) {
        // Single days from 2 to 119 days ahead, as `i` takes 1, 4, 7 and so on.
        const from = new Date(today + ((i % 120) + 1) * DAY_MS).toISOString().slice(0, 10);
        // The step of 3 passes through every last digit, so ten requests in a row give 1 pending,
        // 7 approved and 2 rejected.
        const status = i % 10 === 1 ? 'Pending' : i % 10 < 8 ? 'Approved' : 'Rejected';
        insertLeave.run(i, from, from, status, today - (i % 300) * 60_000);
        leaveRequests += 1;
      }
      // One entry a minute back from midnight, nearly 14 days in all.
      for (let i = 1; i <= 20_000; i += 1) {
        insertAudit.run(today - i * 60_000, `person${(i % size.employees) + 1}@example.com`);
      }
    })();
    // Gathers the query planner's statistics, so it has to follow the bulk inserts.
    db.exec('ANALYZE');
    return { marks, missingExits, leaveRequests, seconds: (Date.now() - began) / 1000 };
  } finally {
    db.close();
  }
}
