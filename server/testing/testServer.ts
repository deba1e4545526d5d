// A real server on 127.0.0.1, port 0, with a fresh data folder (removed on close) and no demo
// data: for the server's own tests, wire tests, browser journeys and benchmarks.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { generatePassword, hashPassword } from '../auth/passwords';
import { buildServer } from '../buildServer';
import { readConfig, type FaceCheckConfig, type ServerConfig } from '../config';
import type { Department, Office, Store } from '../data/store';
import { parseIsoDate } from '../domain/calendarDay';
import { createOrgClock } from '../domain/orgClock';
import { enrolFace, type EnrolOutcome } from '../faces/faceReferences';
import { testStamp } from './testStamp';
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
  /** First working day (YYYY-MM-DD); none: counted as always employed. */
  startDay?: string;
}

export interface TestServer {
  url: string;
  dataDir: string;
  /** The data layer, for set-up beside the API (states the API cannot reach, data in bulk). */
  store: Store;
  close(): Promise<void>;
  /**
   * Creates an employee (active and approved unless told) with a random password; the n-th one
   * is person<n>@example.com, First<n> Last<n>, unless told.
   */
  addEmployee(opts?: TestEmployeeOptions): Promise<{ email: string; password: string; id: number }>;
  addHoliday(date: string, title: string): Promise<void>;
  /** Resolves once every face-check thread has loaded its engine (at once when the check is off). */
  faceCheckReady(): Promise<void>;
  /** Enrols the one face in the picture file as the employee's reference. */
  enrolFace(email: string, pictureFile: string): Promise<EnrolOutcome>;
  setLeaveStatus(leaveId: number, status: 'Approved' | 'Rejected'): Promise<void>;
  /** Days with an entry: date as YYYY-MM-DD, times as the API shows them ("09:05 AM"). */
  listAttendance(
    email: string,
  ): Promise<{ date: string; entry_time: string | null; exit_time: string | null }[]>;
  /** Stops the server's clock at this instant (ISO text), also where it ran on real time. */
  setNow(iso: string): void;
}

export interface TestServerOptions extends Partial<
  Pick<
    ServerConfig,
    | 'markRepeatSeconds'
    | 'uploadLimitBytes'
    | 'loginMaxFailuresPerEmail'
    | 'loginWindowSeconds'
    | 'revealUnknownEmail'
    | 'databaseUrl'
    | 'loginMaxFailuresPerAddress'
    | 'loginHashConcurrency'
    | 'loginHashQueue'
    | 'trustProxy'
    | 'maxConnectionsPerAddress'
    | 'maxConnections'
    | 'headersTimeoutSeconds'
    | 'requestTimeoutSeconds'
    | 'logRequests'
    | 'logStream'
    | 'maxPendingLeaves'
    | 'attachmentQuotaBytes'
    | 'maxLeaveDays'
    | 'pictureRetentionDays'
    | 'uploadFiles'
    | 'tls'
    | 'mail'
  >
> {
  staticDir?: string;
  /** The console's web build, served at /admin. */
  consoleDir?: string;
  /** A data folder of the caller's (still removed on close); a fresh one without it. */
  dataDir?: string;
  /** The organisation's time zone; the machine's by default. */
  timeZone?: string;
  /** The server's clock stands at this instant (ISO text) until `setNow`; real time without it. */
  clockAt?: string;
  /**
   * The face check: off unless told (most tests send header-only pictures), and when on, one
   * thread that may take 30 s (a loaded test machine).
   */
  faceCheck?: Partial<FaceCheckConfig>;
  /** The port to listen on; a free one unless told. */
  port?: number;
}

/** A UTC organisation on a Wednesday morning in March 2026: the server tests' usual day. */
export const WEDNESDAY_MORNING_UTC = {
  timeZone: 'UTC',
  clockAt: '2026-03-18T09:00:00Z',
} as const satisfies TestServerOptions;

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const {
    staticDir,
    consoleDir,
    timeZone,
    clockAt,
    port: givenPort,
    dataDir: givenDataDir,
    faceCheck,
    ...settings
  } = opts;
  const dataDir = givenDataDir ?? (await mkdtemp(path.join(os.tmpdir(), 'attendance-server-')));
  const base = readConfig({ QUIET: '1', NODE_ENV: 'test' });
  const orgTimeZone = timeZone ?? base.orgTimeZone;
  let stoppedAt = clockAt === undefined ? null : new Date(clockAt);
  const app = await buildServer({
    ...base,
    host: '127.0.0.1',
    port: 0,
    dataDir,
    orgTimeZone,
    staticDir: staticDir ?? null,
    consoleDir: consoleDir ?? null,
    // Journeys sign in many times from one address.
    loginMaxFailuresPerAddress: 100000,
    ...settings,
    faceCheck: { ...base.faceCheck, enabled: false, threads: 1, timeoutMs: 30_000, ...faceCheck },
    now: () => stoppedAt ?? new Date(),
  });
  await app.listen({ host: '127.0.0.1', port: givenPort ?? 0 });
  const { port } = app.server.address() as AddressInfo;
  const store = app.store;
  const clock = createOrgClock(orgTimeZone);
  let employees = 0;
  // Made once per name, also for employees added at the same time.
  const offices = new Map<string, Promise<Office>>();
  const departments = new Map<string, Promise<Department>>();
  const officeAt = (latitude: number, longitude: number, radius: number) => {
    const name = `Office ${latitude},${longitude},${radius}`;
    let office = offices.get(name);
    if (!office) {
      office = store
        .findOffice(name)
        .then(
          (found) => found ?? store.addOffice({ name, latitude, longitude, radius }, testStamp()),
        );
      offices.set(name, office);
    }
    return office;
  };
  const departmentNamed = (name: string) => {
    let department = departments.get(name);
    if (!department) {
      department = store
        .findDepartment(name)
        .then((found) => found ?? store.addDepartment(name, testStamp()));
      departments.set(name, department);
    }
    return department;
  };

  return {
    url: `${settings.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    dataDir,
    store,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
    async addEmployee(options = {}) {
      employees += 1;
      const n = employees;
      const password = generatePassword();
      const lat = options.lat ?? base.demoOffice.latitude;
      const lon = options.lon ?? base.demoOffice.longitude;
      const office = await officeAt(lat, lon, options.radius ?? DEMO_OFFICE_RADIUS);
      const department = await departmentNamed(options.department ?? 'Operations');
      const employee = await store.addEmployee(
        {
          email: options.email ?? `person${n}@example.com`,
          firstName: options.firstName ?? `First${n}`,
          lastName: options.lastName ?? `Last${n}`,
          departmentId: department.id,
          officeId: office.id,
          passwordHash: await hashPassword(password),
          active: options.active ?? true,
          approved: options.approved ?? true,
          startDay: options.startDay ?? null,
        },
        testStamp(),
      );
      return { email: employee.email, password, id: employee.id };
    },
    async addHoliday(date, title) {
      const day = parseIsoDate(date);
      if (!day) throw new Error(`addHoliday takes YYYY-MM-DD, not ${date}`);
      await store.addHoliday({ day, title }, testStamp());
    },
    async faceCheckReady() {
      await app.faces?.warmUp();
    },
    async enrolFace(email, pictureFile) {
      const employee = await store.findEmployeeByEmail(email);
      if (!employee) throw new Error(`No employee ${email}`);
      if (!app.faces) throw new Error('The face check is off');
      return enrolFace(store, app.faces, employee.id, pictureFile, testStamp());
    },
    async setLeaveStatus(leaveId, status) {
      const decision = await store.decideLeave(leaveId, status, null, testStamp());
      if (!('decided' in decision)) {
        throw new Error(`Leave request ${leaveId} not decided: ${JSON.stringify(decision)}`);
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
    setNow(iso) {
      stoppedAt = new Date(iso);
    },
  };
}
