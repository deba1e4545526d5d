// The step that gives a start day to employees stored without one, on a database of the step
// before it, in both dialects: the day each was made, or its first mark if earlier, else today.
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { describePostgres } from '../testing/describePostgres';
import { MIGRATIONS } from './migrations';
import { POSTGRES_MIGRATIONS } from './postgresMigrations';
import { createPool } from './postgresPool';
import { migratePostgres } from './postgresSchema';
import { createPostgresStore } from './postgresStore';
import { createSqliteStore } from './sqliteStore';
import type { Store } from './store';

/** Who was stored how before the step, and the start day the step gives them. */
const PEOPLE = [
  {
    email: 'ann@example.com',
    made: '2026-01-05T23:30:00Z',
    marked: '2026-01-07',
    start: '2026-01-05',
  },
  // Marked before the account's audit entry says it was made (an import): the mark wins.
  {
    email: 'bo@example.com',
    made: '2026-02-10T08:00:00Z',
    marked: '2026-02-03',
    start: '2026-02-03',
  },
  { email: 'cy@example.com', made: null, marked: '2026-01-20', start: '2026-01-20' },
  { email: 'di@example.com', made: null, marked: null, start: 'today' },
  {
    email: 'ed@example.com',
    made: '2026-03-01T08:00:00Z',
    marked: null,
    start: '2025-12-01',
    kept: true,
  },
];

/** Runs the statements of the fixture in one dialect's placeholders; instants come as Dates. */
type Run = (statement: string, params: unknown[]) => Promise<void>;

async function fill(run: Run, mark: (n: number) => string) {
  const p = (...names: number[]) => names.map(mark).join(', ');
  await run(`INSERT INTO offices (name, latitude, longitude, radius) VALUES (${p(1, 2, 3, 4)})`, [
    'HQ',
    1,
    2,
    3,
  ]);
  for (const [i, person] of PEOPLE.entries()) {
    await run(
      `INSERT INTO employees (id, email, first_name, last_name, office_id, password_hash, start_day)
       VALUES (${p(1, 2, 3, 4, 5, 6, 7)})`,
      [i + 1, person.email, 'P', String(i), 1, 'x', person.kept ? person.start : null],
    );
    if (person.made) {
      // The console wrote the target in the case it was typed.
      await run(`INSERT INTO audit_log (at, actor, action, target) VALUES (${p(1, 2, 3, 4)})`, [
        new Date(person.made),
        'hr@example.com',
        'employee.add',
        person.email.toUpperCase(),
      ]);
    }
    if (person.marked) {
      await run(
        `INSERT INTO attendance (employee_id, day, entry_at, entry_picture) VALUES (${p(1, 2, 3, 4)})`,
        [i + 1, person.marked, new Date(`${person.marked}T09:00:00Z`), 'pictures/x.jpg'],
      );
    }
  }
}

async function expectStartDays(store: Store) {
  const days = new Map((await store.listEmployees()).map((e) => [e.email, e.startDay]));
  const today = Date.now();
  for (const person of PEOPLE) {
    const day = days.get(person.email) ?? '';
    if (person.start !== 'today') expect([person.email, day]).toEqual([person.email, person.start]);
    // The database's today, in its own zone: within a day of this machine's.
    else expect(Math.abs(Date.parse(day) - today)).toBeLessThan(2 * 86_400_000);
  }
}

/** Where the start-day step stands in a dialect's migrations: later ones follow it. */
const startDayStep = (steps: readonly string[]) =>
  steps.findIndex((step) => step.includes('SET start_day = COALESCE'));

describe('the start day step on SQLite', () => {
  it('gives each employee without one the day it was made or first marked, else today', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'start-day-'));
    const file = path.join(dir, 'attendance.sqlite');
    try {
      const db = new Database(file);
      const step = startDayStep(MIGRATIONS);
      for (const earlier of MIGRATIONS.slice(0, step)) db.exec(earlier);
      db.pragma(`user_version = ${step}`);
      await fill(
        async (statement, params) => {
          db.prepare(statement).run(...params.map((v) => (v instanceof Date ? v.getTime() : v)));
        },
        () => '?',
      );
      db.close();
      const store = createSqliteStore(file);
      try {
        await expectStartDays(store);
      } finally {
        await store.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describePostgres('the start day step on PostgreSQL', (database) => {
  it('gives each employee without one the day it was made or first marked, else today', async () => {
    const pool = createPool(database().url, 1);
    try {
      await migratePostgres(pool, POSTGRES_MIGRATIONS.slice(0, startDayStep(POSTGRES_MIGRATIONS)));
      await fill(
        async (statement, params) => {
          await pool.query(
            statement,
            params.map((v) => (v instanceof Date ? v.toISOString() : v)),
          );
        },
        (n) => `$${n}`,
      );
    } finally {
      await pool.end();
    }
    const store = await createPostgresStore(database().url);
    try {
      await expectStartDays(store);
    } finally {
      await store.close();
    }
  });
});
