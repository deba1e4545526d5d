// A real server on 127.0.0.1 with a fresh data folder, for wire tests and browser journeys.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { generatePassword, hashPassword } from '../auth/passwords';
import { buildServer } from '../buildServer';
import { readConfig } from '../config';
import type { Office, Store } from '../data/store';
import { parseIsoDate } from '../domain/calendarDay';
import { createOrgClock } from '../domain/orgClock';
import { DEMO_OFFICE_RADIUS } from '../seed/demoData';

export interface TestEmployeeOptions {
  email?: string;
  firstName?: string;
  lastName?: string;
  department?: string;
  lat?: number;
  lon?: number;
  radius?: number;
  active?: boolean;
  approved?: boolean;
}

export interface TestServer {
  url: string;
  dataDir: string;
  /** The data layer, for set-up in bulk (benchmarks) beside the API. */
  store: Store;
  close(): Promise<void>;
  /** Creates an employee (active and approved unless told) with a random password. */
  addEmployee(opts?: TestEmployeeOptions): Promise<{ email: string; password: string; id: number }>;
  addHoliday(date: string, title: string): Promise<void>;
  setLeaveStatus(leaveId: number, status: 'Approved' | 'Rejected'): Promise<void>;
  /** Days with an entry: date as YYYY-MM-DD, times as the API shows them ("09:05 AM"). */
  listAttendance(
    email: string,
  ): Promise<{ date: string; entry_time: string | null; exit_time: string | null }[]>;
}

export interface TestServerOptions {
  staticDir?: string;
  /** The console's web build, served at /admin. */
  consoleDir?: string;
  timeZone?: string;
  markRepeatSeconds?: number;
  uploadLimitBytes?: number;
}

async function officeFor(store: Store, lat: number, lon: number, radius: number): Promise<Office> {
  const name = `Office ${lat},${lon},${radius}`;
  return (
    (await store.findOffice(name)) ??
    store.addOffice({ name, latitude: lat, longitude: lon, radius })
  );
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'attendance-server-'));
  const base = readConfig({ QUIET: '1', NODE_ENV: 'test' });
  const timeZone = opts.timeZone ?? base.orgTimeZone;
  const app = await buildServer({
    ...base,
    host: '127.0.0.1',
    port: 0,
    dataDir,
    orgTimeZone: timeZone,
    staticDir: opts.staticDir ?? null,
    consoleDir: opts.consoleDir ?? null,
    markRepeatSeconds: opts.markRepeatSeconds ?? base.markRepeatSeconds,
    uploadLimitBytes: opts.uploadLimitBytes ?? base.uploadLimitBytes,
    // Journeys sign in many times from one address.
    loginMaxFailuresPerAddress: 100000,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const store = app.store;
  const clock = createOrgClock(timeZone);

  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    store,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
    async addEmployee(options = {}) {
      const password = generatePassword();
      const lat = options.lat ?? base.demoOffice.latitude;
      const lon = options.lon ?? base.demoOffice.longitude;
      const office = await officeFor(store, lat, lon, options.radius ?? DEMO_OFFICE_RADIUS);
      const departmentName = options.department ?? 'Operations';
      const department =
        (await store.findDepartment(departmentName)) ?? (await store.addDepartment(departmentName));
      const employee = await store.addEmployee({
        email: options.email ?? `employee-${randomBytes(4).toString('hex')}@example.com`,
        firstName: options.firstName ?? 'Test',
        lastName: options.lastName ?? 'Employee',
        departmentId: department.id,
        officeId: office.id,
        passwordHash: await hashPassword(password),
        active: options.active ?? true,
        approved: options.approved ?? true,
      });
      return { email: employee.email, password, id: employee.id };
    },
    async addHoliday(date, title) {
      const day = parseIsoDate(date);
      if (!day) throw new Error(`addHoliday takes YYYY-MM-DD, not ${date}`);
      await store.addHoliday({ day, title });
    },
    async setLeaveStatus(leaveId, status) {
      if (!(await store.setLeaveStatus(leaveId, status))) {
        throw new Error(`No leave request ${leaveId}`);
      }
    },
    async listAttendance(email) {
      const employee = await store.findEmployeeByEmail(email);
      if (!employee) throw new Error(`No employee ${email}`);
      const days = await store.listAttendance(employee.id, '0000-01-01', '9999-12-31');
      return days.map((record) => ({
        date: record.day,
        entry_time: clock.timeOf(record.entryAt),
        exit_time: record.exitAt === null ? null : clock.timeOf(record.exitAt),
      }));
    },
  };
}
