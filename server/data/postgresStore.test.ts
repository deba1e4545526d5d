// What only the PostgreSQL store has to show: its schema steps, its types and its constraints.
// Behaviour shared with SQLite is in store.contract.test.ts.
import { Client } from 'pg';

import { createTestDatabase, type TestDatabase } from '../testing/postgresCluster';
import { describePostgres } from '../testing/describePostgres';
import { addStoredEmployee } from '../testing/storedEmployees';
import { POSTGRES_MIGRATIONS } from './postgresMigrations';
import { createPool } from './postgresPool';
import { migratePostgres } from './postgresSchema';
import { createPostgresStore } from './postgresStore';
import { testStamp } from '../testing/testStamp';

/**
 * Runs one statement on a connection of its own, outside the store and its pool, so it sees only
 * what is committed and gets pg's default value conversions.
 */
async function query<T>(url: string, sql: string, params: unknown[] = []): Promise<T[]> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql, params)).rows as T[];
  } finally {
    await client.end();
  }
}

describePostgres('PostgreSQL store', (database) => {
  // Databases made by single tests, dropped together at the end. Each test closes its own
  // connections first, in its finally block or straight after use.
  const extra: TestDatabase[] = [];
  const freshDatabase = async () => {
    const db = await createTestDatabase();
    extra.push(db);
    return db.url;
  };
  afterAll(async () => {
    await Promise.all(extra.map((db) => db.drop()));
  });

  it('applies each schema step once when several instances start together', async () => {
    const url = await freshDatabase();
    // The four stores open at the same moment on an empty database, so their migrations compete
    // for the advisory lock.
    const stores = await Promise.all(
      Array.from({ length: 4 }, () => createPostgresStore(url, { poolSize: 2 })),
    );
    try {
      const applied = await query<{ version: number }>(
        url,
        'SELECT version FROM schema_migrations ORDER BY version',
      );
      // The versions must run 1, 2, 3 and so on up to the number of steps, with no gap. A further
      // run then finds nothing to apply and answers 0.
      expect(applied.map((row) => row.version)).toEqual(POSTGRES_MIGRATIONS.map((_, i) => i + 1));
      expect(await migratePostgres(stores[0]!.pool)).toBe(0);
      expect(await Promise.all(stores.map((store) => store.isEmpty()))).toEqual([
        true,
        true,
        true,
        true,
      ]);
    } finally {
      await Promise.all(stores.map((store) => store.close()));
    }
  });

  it('applies a failing step not at all, and refuses a schema newer than itself', async () => {
    const url = await freshDatabase();
    const pool = createPool(url, 1);
    try {
      // The second step creates its table before it fails on an unknown column. All steps of a
      // call share one transaction, so the table of the first, faultless step must be gone as
      // well.
      await expect(
        migratePostgres(pool, [
          'CREATE TABLE kept (id int)',
          'CREATE TABLE half (id int); SELECT nope',
        ]),
      ).rejects.toThrow(/nope/);
      expect(
        await query(url, "SELECT 1 FROM pg_tables WHERE tablename IN ('kept', 'half')"),
      ).toEqual([]);
      // The pool has a single connection, so this also shows that the failed run rolled back and
      // released it in a usable state.
      expect(await migratePostgres(pool, ['CREATE TABLE kept (id int)', 'SELECT 1'])).toBe(2);
      // Two steps are recorded and one is given. Only the counts are compared, not the text of the
      // steps.
      await expect(migratePostgres(pool, ['CREATE TABLE kept (id int)'])).rejects.toThrow(
        /schema is at step 2, newer than this server's 1/,
      );
    } finally {
      await pool.end();
    }
  });

  it('keeps instants as timestamptz and days as date', async () => {
    // Opened and closed only to bring the schema up to date; the columns are then read over a
    // separate connection.
    const store = await createPostgresStore(database().url, { poolSize: 1 });
    await store.close();
    const columns = await query<{ column: string; type: string }>(
      database().url,
      `SELECT table_name || '.' || column_name AS column, data_type AS type
       FROM information_schema.columns
       WHERE (table_name, column_name) IN (('attendance', 'day'), ('attendance', 'entry_at'),
         ('attendance', 'exit_at'), ('tokens', 'expires_at'), ('leave_requests', 'from_day'),
         ('leave_requests', 'to_day'), ('leave_requests', 'created_at'), ('holidays', 'day'))
       ORDER BY 1`,
    );
    expect(Object.fromEntries(columns.map((c) => [c.column, c.type]))).toEqual({
      'attendance.day': 'date',
      'attendance.entry_at': 'timestamp with time zone',
      'attendance.exit_at': 'timestamp with time zone',
      'holidays.day': 'date',
      'leave_requests.created_at': 'timestamp with time zone',
      'leave_requests.from_day': 'date',
      'leave_requests.to_day': 'date',
      'tokens.expires_at': 'timestamp with time zone',
    });
  });

  it('refuses overlapping live leave written by any client, not only through the store', async () => {
    const url = await freshDatabase();
    const store = await createPostgresStore(url, { poolSize: 1 });
    await store.close();
    // With no parameters pg uses the simple query protocol, which allows two statements in one
    // text. The fresh database numbers its rows from 1, which the office_id here and the employee
    // ids below rely on.
    await query(
      url,
      `INSERT INTO offices (name, latitude, longitude, radius) VALUES ('HQ', 1, 1, 1);
       INSERT INTO employees (email, first_name, last_name, office_id, password_hash)
       VALUES ('a@example.com', 'A', 'B', 1, 'h'), ('b@example.com', 'B', 'C', 1, 'h');`,
    );
    const insert = (employee: number, from: string, to: string, status: string) =>
      query(
        url,
        `INSERT INTO leave_requests (employee_id, leave_type, reason, from_day, to_day, status,
           created_at) VALUES ($1, 'Casual', 'r', $2, $3, $4, now())`,
        [employee, from, to, status],
      );
    await insert(1, '2026-04-06', '2026-04-08', 'Approved');
    // The two ranges share only 8 April, so the last day counts as part of the leave, and a
    // pending request collides with an approved one.
    await expect(insert(1, '2026-04-08', '2026-04-08', 'Pending')).rejects.toThrow(
      /leave_requests_no_overlap/,
    );
    // None of these three collides: a rejected request is not live, another employee's leave is
    // separate, and 9 April begins the day after the approved leave ends.
    await insert(1, '2026-04-08', '2026-04-08', 'Rejected');
    await insert(2, '2026-04-06', '2026-04-08', 'Pending');
    await insert(1, '2026-04-09', '2026-04-09', 'Pending');
  });

  it('reads days and instants unchanged whatever the database’s zone and date style', async () => {
    const url = await freshDatabase();
    const name = new URL(url).pathname.slice(1);
    // ALTER DATABASE takes no parameters, so the name stands in the text. Both settings reach only
    // sessions opened afterwards, so the store has to be created after them.
    await query(url, `ALTER DATABASE ${name} SET timezone TO 'Pacific/Kiritimati'`);
    await query(url, `ALTER DATABASE ${name} SET datestyle TO 'SQL, DMY'`);
    // The pool asks for DateStyle=ISO on connecting, which overrides the database's setting.
    // Without it the day below would come back as 31/12/2026.
    const store = await createPostgresStore(url, { poolSize: 1 });
    try {
      const employee = await addStoredEmployee(store, 'a@example.com');
      // 23:30 UTC on the 31st is already the 1st in the database's zone.
      const late = Date.UTC(2026, 11, 31, 23, 30, 0, 5);
      const verdict = { check: 'not-checked', distance: null, provisional: false } as const;
      await store.recordMark(employee.id, '2026-12-31', late, 'pictures/p.jpg', () => ({
        outcome: 'record',
        kind: 'entry',
        verdict,
      }));
      await store.addHoliday({ day: '2027-01-01', title: 'New Year' }, testStamp());
      // The instant must return with its 5 milliseconds, and the day must stay the 31st although
      // the database's zone is already in the next year.
      expect(await store.listAttendance(employee.id, '2026-12-31', '2026-12-31')).toEqual([
        {
          day: '2026-12-31',
          entryAt: late,
          exitAt: null,
          entryVerdict: verdict,
          exitVerdict: null,
        },
      ]);
      expect(await store.listHolidays('2027-01-01', '2027-01-01')).toEqual([
        { day: '2027-01-01', title: 'New Year' },
      ]);
    } finally {
      await store.close();
    }
  });

  it('checks the leave limits of requests sent at once under the employee’s lock', async () => {
    const url = await freshDatabase();
    // Two stores have separate pools, so only a lock in the database can order their requests.
    // Each pool has room for both of its requests at once.
    const [one, two] = await Promise.all([
      createPostgresStore(url, { poolSize: 4 }),
      createPostgresStore(url, { poolSize: 4 }),
    ]);
    const gate = new Client({ connectionString: url });
    await gate.connect();
    try {
      const employee = await addStoredEmployee(one, 'ann@example.com');
      // Every request's read of the held leave waits behind this lock, so without the employee's
      // lock taken first the instances' requests would read "none held" together, and each be
      // stored.
      await gate.query('BEGIN');
      // ACCESS EXCLUSIVE conflicts with every other table lock, even that of a plain SELECT, and
      // is held until the gate's transaction ends.
      await gate.query('LOCK TABLE leave_requests IN ACCESS EXCLUSIVE MODE');
      // The days differ, so the overlap constraint refuses none of these requests and only the
      // pending limit can.
      const days = ['2026-05-01', '2026-05-02', '2026-05-03', '2026-05-04'];
      // Not awaited here: the requests cannot finish before the gate commits, so waiting for them
      // now would never end.
      const together = Promise.all(
        days.map((day, i) =>
          (i % 2 === 0 ? one : two).addLeaveRequest(
            {
              employeeId: employee.id,
              leaveType: 'Casual',
              reason: 'trip',
              fromDay: day,
              toDay: day,
              attachment: null,
              createdAt: Date.now(),
            },
            { maxPending: 1, maxAttachmentBytes: 1000 },
          ),
        ),
      );
      // A request of each instance waits (on the table or on the employee) before the gate opens.
      const waiting = async () =>
        Number(
          (
            await gate.query(
              `SELECT count(*) AS n FROM pg_stat_activity
               WHERE wait_event_type = 'Lock' AND pid <> pg_backend_pid()`,
            )
          ).rows[0].n,
        );
      // Asks every 20 ms and gives up after about ten seconds, so requests that never block fail
      // the test with a clear message.
      for (let polls = 0; (await waiting()) < 2; polls += 1) {
        if (polls > 500) throw new Error('the requests never waited for the gate');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await gate.query('COMMIT');
      const outcomes = await together;
      // Which request wins is left open, so only the outcomes are counted: with maxPending at 1,
      // one of the four is stored and three are over the quota.
      expect(outcomes.filter((outcome) => 'created' in outcome)).toHaveLength(1);
      expect(outcomes.filter((outcome) => 'overQuota' in outcome)).toHaveLength(3);
    } finally {
      // The gate closes first: if the test failed before COMMIT, ending its connection frees the
      // table lock, so requests still waiting on it can finish before the stores close.
      await gate.end();
      await Promise.all([one.close(), two.close()]);
    }
  });
});
