// The console's list pages on a large organisation: every list the pages ask for (first and deep
// pages, filters, searches, a manager's department), p95 over several rounds, on a store of
// 50,000 employees with a year of marks; the reference is the same requests on 500 employees.
import { join } from 'node:path';

import { addConsoleAccount, signInConsole } from '../../server/testing/consoleClient';
import { startTestServer } from '../../server/testing/testServer';
import { seedLargeOrganisation, type Seeded } from '../lib/consoleSeed';
import { makeRow, type BenchRow } from '../lib/rows';

/**
 * Counted rounds; the loop runs once more for the warm-up.
 */
const ROUNDS = 8;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The date is cut from a UTC timestamp, which is why `takeLists` starts its server with the time
 * zone set to UTC.
 */
const dayAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString().slice(0, 10);

/**
 * The names double as keys for the timings in `takeLists`, so two lists must not share one.
 * Entries marked `manager` are asked with the manager's session, the rest with the
 * administrator's.
 */
function lists(employees: number): { name: string; path: string; manager?: boolean }[] {
  // 50,000 employees give page 1,960 and 500 give page 19; the lower bound keeps a tiny store at
  // page 1.
  const lastPage = Math.max(1, Math.floor((employees * 0.98) / 25));
  const someone = Math.floor(employees / 2);
  return [
    { name: 'today', path: '/admin/api/today' },
    { name: 'today, not yet in, deep page', path: `/admin/api/today?state=absent&page=40` },
    { name: 'today, search', path: `/admin/api/today?search=Last${someone}` },
    { name: 'missing exits', path: '/admin/api/missing-exits?pageSize=10' },
    { name: 'attendance, a week', path: `/admin/api/attendance?from=${dayAgo(6)}&to=${dayAgo(0)}` },
    {
      name: 'attendance, a week, deep page',
      path: `/admin/api/attendance?from=${dayAgo(6)}&to=${dayAgo(0)}&page=200`,
    },
    {
      name: 'attendance, a year of one employee',
      path: `/admin/api/attendance?from=${dayAgo(365)}&to=${dayAgo(0)}&search=person${someone}@`,
    },
    {
      name: 'attendance, a month, manager',
      path: `/admin/api/attendance?from=${dayAgo(30)}&to=${dayAgo(0)}`,
      manager: true,
    },
    { name: 'employees', path: '/admin/api/employees' },
    { name: 'employees, last page', path: `/admin/api/employees?page=${lastPage}` },
    { name: 'employees, search', path: `/admin/api/employees?search=Last${someone}` },
    { name: 'employees, manager', path: '/admin/api/employees', manager: true },
    { name: 'leave requests', path: '/admin/api/leave' },
    {
      name: 'leave requests, pending, manager',
      path: '/admin/api/leave?status=Pending',
      manager: true,
    },
    { name: 'audit log', path: '/admin/api/audit' },
  ];
}

/**
 * Nearest rank on a sorted copy, without interpolation. Eight times at 0.95 give ceil(7.6) = 8,
 * the largest, so a list's own p95 is its slowest round; 120 times give the 114th. Needs at least
 * one value.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] as number;
}

interface Taken {
  p95: number;
  slowest: { name: string; p95: number };
  /** Each list's p95, in the order asked. */
  byList: { name: string; p95: number }[];
  seeded: Seeded;
}

/**
 * Seeds a store, serves it and times the lists one request after another, so no request competes
 * with another from this client.
 */
async function takeLists(work: string, employees: number): Promise<Taken> {
  // The size is in the folder's name, which keeps the large and the small store apart under the
  // same work folder.
  const dataDir = join(work, `console-${employees}`);
  // Seeding finishes before the server opens the same folder, and its time stays out of the
  // request timings.
  const seeded = await seedLargeOrganisation(dataDir, { employees, days: 365 });
  const server = await startTestServer({ dataDir, timeZone: 'UTC' });
  try {
    const admin = await addConsoleAccount(server.store);
    const manager = await addConsoleAccount(server.store, {
      role: 'manager',
      department: 'Department 7',
    });
    const asAdmin = await signInConsole(server.url, admin.email, admin.password);
    const asManager = await signInConsole(server.url, manager.email, manager.password);
    const all: number[] = [];
    const byList = new Map<string, number[]>();
    // Round 0 is the warm-up, hence `<=`: nine passes, eight of them counted.
    for (let round = 0; round <= ROUNDS; round += 1) {
      for (const list of lists(employees)) {
        const client = list.manager ? asManager : asAdmin;
        const began = process.hrtime.bigint();
        const answer = await client.call('GET', list.path);
        const ms = Number(process.hrtime.bigint() - began) / 1e6;
        // Checked in the warm-up round too. A quick error answer would otherwise pass for a fast
        // list, so one failure ends the whole measurement.
        if (answer.status !== 200) throw new Error(`${list.name}: ${answer.status} ${answer.text}`);
        // The first round warms the caches and is not counted.
        if (round === 0) continue;
        all.push(ms);
        byList.set(list.name, [...(byList.get(list.name) ?? []), ms]);
      }
    }
    // A Map keeps insertion order, so the lists stay in the order they were asked.
    const each = [...byList].map(([name, times]) => ({ name, p95: percentile(times, 0.95) }));
    const slowest = each.reduce((a, b) => (b.p95 > a.p95 ? b : a), { name: '', p95: 0 });
    // The headline p95 is taken over the times of all lists together, not as an average of the
    // per-list values; one slow list can therefore hide in it, and `slowest` names that list.
    return { p95: percentile(all, 0.95), slowest, byList: each, seeded };
  } finally {
    await server.close();
  }
}

/**
 * The two sizes run one after the other, so the servers never share the machine.
 */
export async function measureConsoleLists(work: string): Promise<BenchRow> {
  const large = await takeLists(work, 50_000);
  const small = await takeLists(work, 500);
  return makeRow({
    figure: 'console list pages p95',
    ours: Math.round(large.p95),
    reference: Math.round(small.p95),
    unit: 'ms',
    goal: '≤ 200 ms',
    // Only the large store is judged, on its rounded p95; the 500-employee figure is there for
    // comparison.
    judge: ({ ours }) => ours <= 200,
    notes: [
      `50,000 employees, ${large.seeded.marks.toLocaleString('en-US')} marks over a year ` +
        `(${large.seeded.missingExits} missing exits), ${large.seeded.leaveRequests} leave ` +
        `requests, 20,000 audit entries; seeded in ${large.seeded.seconds.toFixed(0)} s`,
      `slowest list: ${large.slowest.name}, p95 ${large.slowest.p95.toFixed(0)} ms`,
      `p95 per list (ms): ${large.byList.map((l) => `${l.name} ${l.p95.toFixed(0)}`).join('; ')}`,
      `reference: the same ${lists(500).length} lists on 500 employees, ${ROUNDS} rounds each`,
    ],
  });
}
