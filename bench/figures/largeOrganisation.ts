// A large organisation on PostgreSQL: 50,000 employees with a year of working days of marks
// (about 13 million attendance rows) and their approved leave, loaded with COPY; then one server
// instance answers sign-ins, dashboard statistics and the month's attendance report.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { hashPassword, verifyPassword } from '../../server/auth/passwords';
import { createPostgresStore } from '../../server/data/postgresStore';
import {
  createTestDatabase,
  findPostgresBin,
  postgresUnavailable,
} from '../../server/testing/postgresCluster';
import { startServerProcess } from '../../server/testing/serverProcess';
import { gotToken, pool, send, sendSignIn, type Answer } from '../lib/load';
import { makeRow, quantile, type BenchRow } from '../lib/rows';
import { testStamp } from '../../server/testing/testStamp';

/**
 * Sets the employees, their marks and their leave together; the 50 ms goals stay the same whatever
 * the count.
 */
const EMPLOYEES = Number(process.env.BENCH_LARGE_EMPLOYEES ?? 50_000);
const LOADERS = 4;
const REQUESTS = 2000;
/**
 * Also the socket limit of the shared agent, so a request in the pools never queues for a
 * connection.
 */
const CONCURRENCY = 8;
/** One at a time: a sign-in is mostly its password hash, which a busy machine slows down. */
const SIGN_IN_CONCURRENCY = 1;
const SIGN_INS = 400;
const PASSWORD = 'large-organisation-not-secret';
const DAY_MS = 86_400_000;

const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Streams `lines()` into `COPY <target> FROM STDIN` through psql. */
async function copyInto(url: string, target: string, lines: () => Generator<string>) {
  // The cast relies on measureLargeOrganisation having thrown already when PostgreSQL is
  // unavailable.
  const psql = path.join(findPostgresBin() as string, 'psql');
  const child = spawn(
    psql,
    ['-q', '-v', 'ON_ERROR_STOP=1', '-d', url, '-c', `COPY ${target} FROM STDIN`],
    {
      stdio: ['pipe', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Listening starts before the first write, so an early exit of psql is not missed while lines
  // are still being sent.
  const ended = once(child, 'exit');
  let batch: string[] = [];
  for (const line of lines()) {
    batch.push(line);
    if (batch.length === 5000) {
      // Waiting for `drain` when the pipe is full keeps memory flat; millions of generated lines
      // would otherwise pile up in this process.
      if (!child.stdin.write(`${batch.join('\n')}\n`)) await once(child.stdin, 'drain');
      batch = [];
    }
  }
  // Sends the remainder and closes stdin, which tells COPY that the data is complete. 12,000 lines
  // go out as two writes of 5,000 and these last 2,000.
  child.stdin.end(batch.length > 0 ? `${batch.join('\n')}\n` : '');
  const [code] = (await ended) as [number | null];
  // The code is null when a signal ended psql, so that throws too.
  if (code !== 0) throw new Error(`COPY ${target} failed: ${stderr.trim()}`);
}

/** Working days (Monday to Friday) of the year before `today`, as UTC midnights. */
function workingDays(today: number): number[] {
  const days: number[] = [];
  // `today` itself is left out, and since it is a UTC midnight every step lands on one. 365 days
  // hold 260 or 261 weekdays, which for 50,000 employees makes about 13 million marks.
  for (let d = today - 365 * DAY_MS; d < today; d += DAY_MS) {
    const weekday = new Date(d).getUTCDay();
    if (weekday !== 0 && weekday !== 6) days.push(d);
  }
  return days;
}

/**
 * Fills a fresh database in dependency order: office and department, then employees, then the
 * marks and leave that carry employee ids. The time returned covers everything, including ANALYZE
 * and the count.
 */
async function load(url: string, today: number): Promise<{ rows: number; seconds: number }> {
  const started = performance.now();
  const store = await createPostgresStore(url, { poolSize: 2 });
  // Hashed once and shared by all employees: a hash for each of 50,000 would take far longer than
  // the load, and every sign-in can use the same password.
  const hash = await hashPassword(PASSWORD);
  try {
    await store.addOffice(
      { name: 'HQ', latitude: 31.5, longitude: 74.3, radius: 1050 },
      testStamp(),
    );
    await store.addDepartment('Operations', testStamp());
  } finally {
    await store.close();
  }
  await copyInto(
    url,
    'employees (email, first_name, last_name, department_id, office_id, password_hash)',
    function* () {
      for (let n = 1; n <= EMPLOYEES; n += 1) {
        // Tabs separate the columns in the order of the list above. The two 1s are the department
        // and office just added, which holds only while they are the first rows of their tables.
        yield `person${n}@example.com\tPerson\t${n}\t1\t1\t${hash}`;
      }
    },
  );
  const days = workingDays(today);
  // Employees get ids 1..EMPLOYEES in order on a fresh database; the marks are split over
  // several COPY streams by employee.
  await Promise.all(
    Array.from({ length: LOADERS }, (_, part) =>
      copyInto(
        url,
        'attendance (employee_id, day, entry_at, entry_picture, exit_at, exit_picture)',
        function* () {
          // Each stream steps by LOADERS from its own start: part 0 takes ids 1, 5, 9 and part 3
          // takes 4, 8, 12, so every employee is loaded exactly once.
          for (let id = part + 1; id <= EMPLOYEES; id += LOADERS) {
            for (const day of days) {
              // Spreads entries over 90 minutes from 08:00 UTC, the same on every run for the same
              // day. Employee 1 on day number 20000 gives (7919 + 20000) % 5400 = 919 s, so entry
              // is 08:15:19 and exit 16:45:19.
              const entry = day + 8 * 3_600_000 + ((id * 7919 + day / DAY_MS) % 5400) * 1000;
              const exit = entry + 8.5 * 3_600_000;
              // Employee id and day number in hex, so employee 1 on day 20000 gets 14e20. Only the
              // names go into the rows; no picture files are written.
              const name = `${id.toString(16)}${(day / DAY_MS).toString(16)}`;
              yield (
                `${id}\t${isoDay(day)}\t${new Date(entry).toISOString()}\tpictures/${name}e.jpg\t` +
                `${new Date(exit).toISOString()}\tpictures/${name}x.jpg`
              );
            }
          }
        },
      ),
    ),
  );
  await copyInto(
    url,
    'leave_requests (employee_id, leave_type, reason, from_day, to_day, status, created_at)',
    function* () {
      for (let id = 1; id <= EMPLOYEES; id += 1) {
        for (const back of [40, 200]) {
          // The leaves start 40 to 59 and 200 to 219 days back and last three days, so one
          // employee's two never overlap and all are over by today. Employee 7 is away from 47 to
          // 45 days back, on a request made 10 days before that.
          const from = today - (back + (id % 20)) * DAY_MS;
          yield (
            `${id}\tCasual\tTrip\t${isoDay(from)}\t${isoDay(from + 2 * DAY_MS)}\tApproved\t` +
            new Date(from - 10 * DAY_MS).toISOString()
          );
        }
      }
    },
  );
  const admin = await createPostgresStore(url, { poolSize: 1 });
  try {
    // Fresh planner statistics after the bulk load; without them PostgreSQL could choose plans for
    // the measured queries from stale or absent row estimates.
    await admin.pool.query('ANALYZE');
    const { rows } = await admin.pool.query<{ n: number }>('SELECT count(*) AS n FROM attendance');
    return { rows: rows[0]?.n ?? 0, seconds: (performance.now() - started) / 1000 };
  } finally {
    await admin.close();
  }
}

/**
 * Rearranges the text without going through a Date, so no time zone can shift the day: 2024-03-05
 * becomes 03/05/2024.
 */
function mmddyyyy(day: string): string {
  const [y, m, d] = day.split('-');
  return `${m}/${d}/${y}`;
}

export async function measureLargeOrganisation(): Promise<BenchRow[]> {
  const unavailable = postgresUnavailable();
  if (unavailable) throw new Error(unavailable);
  const database = await createTestDatabase();
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'bench-large-org-'));
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  let server: Awaited<ReturnType<typeof startServerProcess>> | null = null;
  try {
    // Taken once, so the loaded marks and the report's dates agree even if the run passes
    // midnight.
    const today = Date.UTC(
      new Date().getUTCFullYear(),
      new Date().getUTCMonth(),
      new Date().getUTCDate(),
    );
    const loaded = await load(database.url, today);
    server = await startServerProcess({
      DATABASE_URL: database.url,
      DATA_DIR: dataDir,
      DEMO_DATA: 'false',
    });
    const base = server.url;
    // Steps of 7919 scatter the sign-ins over the table instead of taking neighbouring rows:
    // person1, person7920, person15839. With 50,000 employees the 400 addresses are all different.
    const people = Array.from(
      { length: SIGN_INS },
      (_, i) => `person${1 + ((i * 7919) % EMPLOYEES)}@example.com`,
    );
    // Filled by the sign-ins and read by every later request, so the sign-in pool has to finish
    // first.
    const tokens: string[] = [];
    const signIns = await pool(
      people.length,
      SIGN_IN_CONCURRENCY,
      (index) => sendSignIn(agent, base, people[index]!, PASSWORD, (token) => tokens.push(token)),
      gotToken,
    );
    // The floor of a sign-in: the password check alone, as many at once.
    const hash = await hashPassword(PASSWORD);
    // Runs in this process, not the server, and returns a made-up 200 answer so that `pool` can
    // time it like a request.
    const hashing = await pool(
      SIGN_INS,
      SIGN_IN_CONCURRENCY,
      async () => {
        const started = performance.now();
        await verifyPassword(PASSWORD, hash);
        return { status: 200, body: '', ms: performance.now() - started };
      },
      () => true,
    );
    // Resolves after the whole body has arrived, so the time includes the transfer. Requests take
    // the tokens in turn: with 400 tokens, request 401 uses the one at index 1.
    const get = (pathName: string, index: number) =>
      new Promise<Answer>((resolve, reject) => {
        const started = performance.now();
        const headers = { authorization: `Bearer ${tokens[index % tokens.length] ?? ''}` };
        request(`${base}${pathName}`, { agent, headers }, (answer) => {
          let body = '';
          answer.setEncoding('utf8');
          answer.on('data', (chunk: string) => (body += chunk));
          answer.on('end', () =>
            resolve({ status: answer.statusCode ?? 0, body, ms: performance.now() - started }),
          );
          // Covers a connection that breaks after the headers; the handler on the request covers
          // failures before them.
          answer.on('error', reject);
        })
          .on('error', reject)
          .end();
      });
    // Warm-up: the first requests pay for connections and cold pages.
    await pool(
      200,
      CONCURRENCY,
      (i) => get('/api/v1/reports-dashboard-statistics', i),
      () => true,
    );
    // The floor of a request that reads the database: the readiness check.
    const ready = await pool(
      REQUESTS,
      CONCURRENCY,
      (i) => get('/healthz/ready', i),
      (a) => a.status === 200,
    );
    // Looks into the body as well, so a 200 without the statistics counts as an error instead of a
    // fast answer.
    const dashboard = await pool(
      REQUESTS,
      CONCURRENCY,
      (i) => get('/api/v1/reports-dashboard-statistics', i),
      (answer) => answer.status === 200 && answer.body.includes('"presence_this_month"'),
    );
    const todayText = isoDay(today);
    const report = await pool(
      REQUESTS,
      CONCURRENCY,
      (index) => {
        // From the first of the month to today: 2024-03-15 asks for 03/01/2024 to 03/15/2024, and
        // on the first both dates are the same. Being a Buffer, its length is in bytes, as
        // Content-Length needs.
        const form = Buffer.from(
          new URLSearchParams({
            start_date: mmddyyyy(`${todayText.slice(0, 8)}01`),
            end_date: mmddyyyy(todayText),
          }).toString(),
        );
        return send(
          agent,
          `${base}/api/v1/reports-attendance-report`,
          {
            'Content-Type': 'application/x-www-form-urlencoded',
            'Content-Length': form.length,
            Authorization: `Bearer ${tokens[index % tokens.length] ?? ''}`,
          },
          form,
        );
      },
      (answer) => answer.status === 200 && answer.body.includes('"status":"success"'),
    );
    // No latencies at all gives null here and a dash for p50, so quantile is never called on an
    // empty list.
    const p99 = (values: number[]) => (values.length > 0 ? quantile(values, 0.99) : null);
    const p50 = (values: number[]) => (values.length > 0 ? quantile(values, 0.5).toFixed(1) : '—');
    const setting =
      `${EMPLOYEES.toLocaleString('en-US')} employees, ${loaded.rows.toLocaleString('en-US')} ` +
      `attendance rows and ${(EMPLOYEES * 2).toLocaleString('en-US')} approved leave requests, ` +
      `loaded with COPY in ${loaded.seconds.toFixed(0)} s; one server instance`;
    // Quotes only the first error, which keeps the note short when many requests fail alike.
    const errorsOf = (run: { errors: string[] }) =>
      `${run.errors.length} errors${run.errors.length ? ` (${run.errors[0]})` : ''}`;
    return [
      makeRow({
        figure: 'large organisation: sign-in p99',
        ours: p99(signIns.latencies),
        reference: p99(hashing.latencies),
        unit: 'ms',
        goal: '≤ 50 ms',
        // The limit is absolute, so the password check in `reference` only shows how much of the
        // time is hashing. One failed sign-in fails the row.
        judge: ({ ours }) => ours <= 50 && signIns.errors.length === 0,
        notes: [
          setting,
          `${SIGN_INS} sign-ins, ${SIGN_IN_CONCURRENCY} at a time, ${errorsOf(signIns)}, p50 ` +
            `${p50(signIns.latencies)} ms; reference: the scrypt password check alone, as many at ` +
            `a time, p50 ${p50(hashing.latencies)} ms: the hash is most of a sign-in`,
        ],
      }),
      makeRow({
        figure: 'large organisation: dashboard p99',
        ours: p99(dashboard.latencies),
        reference: p99(ready.latencies),
        unit: 'ms',
        goal: '≤ 50 ms',
        judge: ({ ours }) => ours <= 50 && dashboard.errors.length === 0,
        notes: [
          `${REQUESTS} requests, ${CONCURRENCY} at a time, ${errorsOf(dashboard)}, p50 ` +
            `${p50(dashboard.latencies)} ms; reference: /healthz/ready (one round trip to the ` +
            `database) at the same concurrency, p50 ${p50(ready.latencies)} ms`,
        ],
      }),
      makeRow({
        figure: 'large organisation: month report p99',
        ours: p99(report.latencies),
        reference: p99(ready.latencies),
        unit: 'ms',
        goal: '≤ 50 ms',
        judge: ({ ours }) => ours <= 50 && report.errors.length === 0,
        notes: [
          `${REQUESTS} requests of this month's report, ${CONCURRENCY} at a time, ` +
            `${errorsOf(report)}, p50 ${p50(report.latencies)} ms`,
        ],
      }),
    ];
  } finally {
    // Connections close first, then the server, then the database, because PostgreSQL by default
    // refuses to drop a database that is still in use. The server is null when loading failed
    // before it started.
    agent.destroy();
    await server?.kill();
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  }
}
