// Every JSON route of the console against a seeded server: the answer that arrives fits its
// schema exactly (no member missing, none more), and the server wrote it whole: the log names no
// member of the handler's answer that its schema left out.
import { PassThrough } from 'node:stream';

import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import {
  AttendancePage,
  EntryCorrectionAnswer,
  ExitCorrectionAnswer,
  MarkRemovalAnswer,
  MissingExitsPage,
} from '../../shared/consoleApi/attendance';
import { AuditPage } from '../../shared/consoleApi/audit';
import { Message, Removed } from '../../shared/consoleApi/common';
import {
  EmployeeAnswer,
  EmployeesPage,
  FaceAnswer,
  NewEmployeeAnswer,
  PasswordAnswer,
} from '../../shared/consoleApi/employees';
import {
  BalancesAnswer,
  EntitlementAnswer,
  EntitlementList,
  RequestBalanceAnswer,
} from '../../shared/consoleApi/entitlements';
import { FaceReviewAnswer, ReviewedAnswer } from '../../shared/consoleApi/faceReview';
import {
  HolidayAnswer,
  HolidayList,
  OfficeHolidayAnswer,
  OfficeHolidayList,
} from '../../shared/consoleApi/holidays';
import { BulkDecisionAnswer, DecisionAnswer, LeavePage } from '../../shared/consoleApi/leave';
import { MonthSheetPage } from '../../shared/consoleApi/monthSheet';
import { OutboxPage, Preferences } from '../../shared/consoleApi/notifications';
import {
  DepartmentList,
  OfficeAnswer,
  OfficeList,
  OfficeZoneList,
  TimeZoneAnswer,
} from '../../shared/consoleApi/offices';
import { ScheduleHistory, ScheduleVersion } from '../../shared/consoleApi/schedules';
import { SessionAnswer, SessionCheck } from '../../shared/consoleApi/session';
import { TodayPage } from '../../shared/consoleApi/today';
import { hashToken } from '../auth/tokens';
import { fetchToken, mark } from '../testing/apiCalls';
import { describePostgres } from '../testing/describePostgres';
import {
  addConsoleAccount,
  consoleRequest,
  signInConsole,
  type ConsoleClient,
} from '../testing/consoleClient';
import { addStoredLeave } from '../testing/storedLeave';
import {
  startTestServer,
  WEDNESDAY_MORNING_UTC,
  type TestServer,
  type TestServerOptions,
} from '../testing/testServer';
import { testStamp } from '../testing/testStamp';
import { closed } from './strictJson';

/**
 * Looked for in the log after each request. It has to match the server's own wording: were that to
 * change, the log check would find nothing and pass.
 */
const LEFT_OUT = 'answer members its schema does not name were left out';

/**
 * What the cases draw on: the running server, a signed-in administrator, the log and the ids that
 * go into paths and bodies.
 */
interface Seeded {
  h: TestServer;
  admin: ConsoleClient;
  logs: string[];
  worker: number;
  absentee: number;
  /**
   * In the order of filing, and picked by index: the first is the worker's, the other two are the
   * absentee's.
   */
  leaveIds: number[];
  outboxId: number;
  refusalId: number;
  officeId: number;
  /**
   * The token as a person would send it; the store holds its hash.
   */
  linkToken: string;
}

/** An organisation with a day of marks, a missing exit, leave, a refusal and a failed mail. */
async function seed(options: TestServerOptions): Promise<Seeded> {
  // This very array is returned in Seeded and keeps growing while the server runs, so a case can
  // tell its own log chunks by the length it saw before its request.
  const logs: string[] = [];
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => logs.push(chunk.toString()));
  // The log settings come after the spread options, so a caller cannot switch off the log that the
  // cases read.
  const h = await startTestServer({
    ...WEDNESDAY_MORNING_UTC,
    ...options,
    logRequests: true,
    logStream,
  });
  const account = await addConsoleAccount(h.store, { role: 'admin' });
  const admin = await signInConsole(h.url, account.email, account.password);
  const worker = await h.addEmployee({ department: 'Operations' });
  const absentee = await h.addEmployee({ department: 'Operations' });
  // Gives the worker an entry for today. Checking the status here makes a failed mark stop the
  // seeding, not some later case with an empty list.
  expect((await mark(h, await fetchToken(h, worker))).status).toBe(200);
  // Yesterday's entry, added by hand and never closed: a missing exit with its correction.
  await h.store.addEntry(
    absentee.id,
    '2026-03-17',
    Date.parse('2026-03-17T08:30:00Z'),
    'Forgot the phone',
    testStamp(),
  );
  // GET /holidays runs before the case that adds a day, so this one is what fills its list.
  await h.addHoliday('2026-12-25', 'Christmas');
  // The first is decided on its own and then met again by the bulk decision, the second is decided
  // in bulk, and no case touches the third.
  const leaveIds = [
    await addStoredLeave(h.store, {
      employeeId: worker.id,
      fromDay: '2026-03-23',
      toDay: '2026-03-24',
    }),
    await addStoredLeave(h.store, {
      employeeId: absentee.id,
      fromDay: '2026-04-06',
      toDay: '2026-04-07',
    }),
    await addStoredLeave(h.store, {
      employeeId: absentee.id,
      fromDay: '2026-05-04',
      toDay: '2026-05-04',
    }),
  ];
  const refusalAt = Date.parse('2026-03-18T08:45:00Z');
  await h.store.recordFaceRefusal({
    employeeId: worker.id,
    at: refusalAt,
    reason: 'no-face',
    distance: 0.71,
  });
  // The refusal's id is read back through the console's own list, which also shows that the list
  // holds it before the cases begin.
  const review = await consoleGet(admin, '/admin/api/face-review');
  const refusalId = (review.refusals as { id: number }[])[0]!.id;
  // The order matters: a notice is queued, then claimed, and only with that claim settled as
  // failed. With no retry time it is left for POST /outbox/:id/retry.
  await h.store.enqueueNotice({ kind: 'leave-filed', leaveId: leaveIds[0]! }, 0);
  const [claimed] = await h.store.claimOutbox(Date.now(), 60_000, 1, 'test');
  await h.store.settleOutbox(claimed!.message.id, claimed!.claim, {
    sent: false,
    error: '550 No',
    retryAt: null,
  });
  // Both get a reference, because DELETE /employees/:id/face addresses the absentee and enrol-anew
  // the worker's refusal.
  for (const id of [worker.id, absentee.id]) {
    await h.store.setFaceReference(id, new Float32Array(128).fill(0.1), testStamp());
  }
  const officeId = (await h.store.listOffices())[0]!.id;
  // The link belongs to a manager's account of its own, so the password set through it does not
  // concern the administrator, whose session the last case still needs.
  const linkId = (await h.store.issuePasswordLink(
    (await addConsoleAccount(h.store, { role: 'manager', department: 'Operations' })).id,
    Date.now() + 3_600_000,
    testStamp(),
  ))!;
  const linkToken = 'a-link-token-of-enough-length-0123456789';
  // Only the hash is armed in the store; POST /password-link sends the plain token from Seeded.
  await h.store.armPasswordLink(linkId, hashToken(linkToken), Date.now());
  return {
    h,
    admin,
    logs,
    worker: worker.id,
    absentee: absentee.id,
    leaveIds,
    outboxId: claimed!.message.id,
    refusalId,
    officeId,
    linkToken,
  };
}

/**
 * Takes the full path, unlike the cases, and insists on 200 so that seeding fails at the request
 * and not on a missing member afterwards.
 */
async function consoleGet(client: ConsoleClient, path: string) {
  const answer = await client.call('GET', path);
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * One request and what its answer must satisfy. The schema is kept as the console shares it and is
 * closed against extra members only when the answer is checked.
 */
interface Case {
  route: string;
  schema: TSchema;
  /**
   * Needed only where the answer is not 200, as with the 201 of POST /employees.
   */
  status?: number;
  /** The request, made from what the seeding left. */
  ask(s: Seeded): { path: string; body?: unknown; anonymous?: boolean };
  /** Where the answer must hold something, so that the check covers more than an empty list. */
  filled?: (body: Record<string, unknown>) => unknown[];
}

/**
 * For answers that keep their list under rows; the others name their own member. The cast checks
 * nothing, but the schema check has passed by the time this is called.
 */
const rows = (body: Record<string, unknown>) => body.rows as unknown[];
/**
 * Put before each case's path when the request is sent, so the paths below leave it out.
 */
const API = '/admin/api';

// In this order: the changes build on each other (the leave decided before the bulk decision
// meets it, the holiday added before it is removed).
const CASES: Case[] = [
  { route: 'GET /session', schema: SessionCheck, ask: () => ({ path: '/session' }) },
  {
    route: 'GET /session (nobody)',
    schema: SessionCheck,
    // Sent without a session and still expected to answer 200: the session check has an answer for
    // nobody, where other routes refuse.
    ask: () => ({ path: '/session', anonymous: true }),
  },
  { route: 'GET /today', schema: TodayPage, ask: () => ({ path: '/today' }), filled: rows },
  {
    route: 'GET /missing-exits',
    schema: MissingExitsPage,
    // Has to run before the exit correction below, which closes the one open day this list is
    // filled from.
    ask: () => ({ path: '/missing-exits' }),
    filled: rows,
  },
  {
    route: 'GET /attendance',
    schema: AttendancePage,
    // March covers both the absentee's entry of the 17th and the worker's mark of the 18th.
    ask: () => ({ path: '/attendance?from=2026-03-01&to=2026-03-31&sort=entry' }),
    filled: rows,
  },
  {
    route: 'POST /attendance/exit-corrections',
    schema: ExitCorrectionAnswer,
    // Closes the seeded entry. 17:00 lies after its 08:30; an exit before the entry would be
    // refused with 422.
    ask: (s) => ({
      path: '/attendance/exit-corrections',
      body: { employeeId: s.absentee, day: '2026-03-17', exit: '17:00', reason: 'Left at five' },
    }),
  },
  {
    route: 'POST /attendance/entry-corrections',
    schema: EntryCorrectionAnswer,
    // Picks the 16th because the absentee has no entry there yet.
    ask: (s) => ({
      path: '/attendance/entry-corrections',
      body: { employeeId: s.absentee, day: '2026-03-16', entry: '08:00', reason: 'Badge broken' },
    }),
  },
  {
    route: 'POST /attendance/mark-removals',
    schema: MarkRemovalAnswer,
    // Takes away the entry the case before has just added; run the other way round, there would be
    // nothing to remove.
    ask: (s) => ({
      path: '/attendance/mark-removals',
      body: { employeeId: s.absentee, day: '2026-03-16', mark: 'entry', reason: 'Wrong day' },
    }),
  },
  {
    route: 'GET /employees',
    schema: EmployeesPage,
    ask: () => ({ path: '/employees?sort=name' }),
    filled: rows,
  },
  {
    route: 'POST /employees',
    schema: NewEmployeeAnswer,
    status: 201,
    ask: (s) => ({
      path: '/employees',
      body: {
        email: 'new.hire@example.com',
        firstName: 'New',
        lastName: 'Hire',
        department: 'Sales',
        officeId: s.officeId,
      },
    }),
  },
  {
    route: 'PATCH /employees/:id',
    schema: EmployeeAnswer,
    ask: (s) => ({ path: `/employees/${s.absentee}`, body: { startDay: '2026-01-05' } }),
  },
  {
    route: 'POST /employees/:id/reset-password',
    schema: PasswordAnswer,
    ask: (s) => ({ path: `/employees/${s.absentee}/reset-password` }),
  },
  {
    route: 'POST /employees/:id/unlock',
    schema: EmployeeAnswer,
    // No sign-in of this employee has failed, so this covers unlocking somebody who is not held.
    ask: (s) => ({ path: `/employees/${s.absentee}/unlock` }),
  },
  {
    route: 'DELETE /employees/:id/face',
    schema: FaceAnswer,
    // Removes the reference the seeding stored for the absentee.
    ask: (s) => ({ path: `/employees/${s.absentee}/face` }),
  },
  {
    route: 'GET /leave',
    schema: LeavePage,
    ask: () => ({ path: '/leave?sort=from' }),
    filled: rows,
  },
  {
    route: 'GET /leave/:id/balance',
    schema: RequestBalanceAnswer,
    // Asked while the request is still undecided; the next case approves it.
    ask: (s) => ({ path: `/leave/${s.leaveIds[0]}/balance` }),
    filled: (body) => body.years as unknown[],
  },
  {
    route: 'POST /leave/:id/decision',
    schema: DecisionAnswer,
    ask: (s) => ({
      path: `/leave/${s.leaveIds[0]}/decision`,
      body: { decision: 'Approved', comment: 'Enjoy' },
    }),
  },
  {
    route: 'POST /leave/decisions',
    schema: BulkDecisionAnswer,
    // One decided, one already decided (refused), one that is not there.
    ask: (s) => ({
      path: '/leave/decisions',
      body: { ids: [s.leaveIds[1], s.leaveIds[0], 999999], decision: 'Rejected' },
    }),
    // The call as a whole answers 200 although not all three ids can be decided; the single
    // outcomes come under results.
    filled: (body) => body.results as unknown[],
  },
  {
    route: 'GET /departments',
    schema: DepartmentList,
    ask: () => ({ path: '/departments' }),
    filled: rows,
  },
  { route: 'GET /offices', schema: OfficeList, ask: () => ({ path: '/offices' }), filled: rows },
  {
    route: 'POST /offices',
    schema: OfficeAnswer,
    status: 201,
    ask: () => ({
      path: '/offices',
      body: { name: 'Harbour', latitude: 53.5, longitude: 10, radius: 150, networks: '10.0.0.0/8' },
    }),
  },
  {
    route: 'PATCH /offices/:id',
    schema: OfficeAnswer,
    ask: (s) => ({ path: `/offices/${s.officeId}`, body: { radius: 300 } }),
  },
  {
    route: 'PUT /offices/:id/time-zone',
    schema: TimeZoneAnswer,
    ask: (s) => ({ path: `/offices/${s.officeId}/time-zone`, body: { timeZone: 'Europe/Berlin' } }),
  },
  {
    route: 'GET /office-time-zones',
    schema: OfficeZoneList,
    ask: () => ({ path: '/office-time-zones' }),
    filled: rows,
  },
  {
    route: 'GET /holidays',
    schema: HolidayList,
    ask: () => ({ path: '/holidays?year=2026' }),
    filled: rows,
  },
  {
    route: 'POST /holidays',
    schema: HolidayAnswer,
    status: 201,
    ask: () => ({ path: '/holidays', body: { day: '2026-10-03', title: 'Unity Day' } }),
  },
  {
    route: 'DELETE /holidays/:day',
    schema: Message,
    ask: () => ({ path: '/holidays/2026-10-03' }),
  },
  {
    route: 'POST /office-holidays',
    schema: OfficeHolidayAnswer,
    status: 201,
    // The two cases that follow list this day and then remove it, using the same office and date.
    ask: (s) => ({
      path: '/office-holidays',
      body: { officeId: s.officeId, day: '2026-06-04', title: 'Town fair' },
    }),
  },
  {
    route: 'GET /office-holidays',
    schema: OfficeHolidayList,
    ask: (s) => ({ path: `/office-holidays?year=2026&officeId=${s.officeId}` }),
    filled: (body) => body.holidays as unknown[],
  },
  {
    route: 'DELETE /office-holidays',
    schema: Removed,
    // There is no id in the path: office and day together name the holiday.
    ask: (s) => ({ path: `/office-holidays?officeId=${s.officeId}&day=2026-06-04` }),
  },
  {
    route: 'PUT /schedules',
    schema: ScheduleVersion,
    // Gives the office the version that GET /schedules finds below; without it that list could be
    // empty.
    ask: (s) => ({
      path: `/schedules?officeId=${s.officeId}`,
      body: {
        effectiveFrom: '2026-01-01',
        schedule: {
          workingDays: [1, 2, 3, 4, 5],
          start: '09:00',
          end: '17:30',
          graceMinutes: 5,
          breakMinutes: 30,
        },
      },
    }),
  },
  {
    route: 'PUT /schedules (back to the office)',
    schema: ScheduleVersion,
    // A null schedule is a version too, with its own first day, and that day is what DELETE
    // /schedules names to remove it.
    ask: (s) => ({
      path: `/schedules?employeeId=${s.worker}`,
      body: { effectiveFrom: '2026-02-01', schedule: null },
    }),
  },
  {
    route: 'GET /schedules',
    schema: ScheduleHistory,
    // Asks for the office's history, not the worker's, so it holds the version from 2026-01-01.
    ask: (s) => ({ path: `/schedules?officeId=${s.officeId}` }),
    filled: (body) => body.versions as unknown[],
  },
  {
    route: 'DELETE /schedules',
    schema: Removed,
    ask: (s) => ({ path: `/schedules?employeeId=${s.worker}&effectiveFrom=2026-02-01` }),
  },
  {
    route: 'PUT /entitlements',
    schema: EntitlementAnswer,
    // Stays in place while the list and the balances of 2026 are read; DELETE /entitlements takes
    // it away after them. The 12.5 puts a fraction through the schema.
    ask: () => ({
      path: '/entitlements',
      body: { leaveType: 'Casual', year: 2026, days: 12.5, carryOverCap: 5 },
    }),
  },
  {
    route: 'GET /entitlements',
    schema: EntitlementList,
    ask: () => ({ path: '/entitlements?year=2026' }),
    filled: (body) => body.entitlements as unknown[],
  },
  {
    route: 'GET /employees/:id/balances',
    schema: BalancesAnswer,
    ask: (s) => ({ path: `/employees/${s.worker}/balances?year=2026` }),
    filled: (body) => body.balances as unknown[],
  },
  {
    route: 'DELETE /entitlements',
    schema: Removed,
    ask: () => ({ path: '/entitlements?leaveType=Casual&year=2026' }),
  },
  {
    route: 'GET /face-review',
    schema: FaceReviewAnswer,
    // Read before the two cases below act on the refusal.
    ask: () => ({ path: '/face-review' }),
    filled: (body) => body.refusals as unknown[],
  },
  {
    route: 'POST /face-review/:kind/:id/reviewed',
    schema: ReviewedAnswer,
    ask: (s) => ({ path: `/face-review/refusal/${s.refusalId}/reviewed` }),
  },
  {
    route: 'POST /face-review/:kind/:id/enrol-anew',
    schema: FaceAnswer,
    // The same refusal again, already marked as reviewed: that must not stop a new enrolment.
    ask: (s) => ({ path: `/face-review/refusal/${s.refusalId}/enrol-anew` }),
  },
  {
    route: 'GET /month-sheet',
    schema: MonthSheetPage,
    // Sorted by a computed column, downwards, so the sheet's own ordering is exercised along with
    // its schema.
    ask: () => ({ path: '/month-sheet?month=2026-03&sort=present&order=desc' }),
    filled: rows,
  },
  { route: 'GET /outbox', schema: OutboxPage, ask: () => ({ path: '/outbox' }), filled: rows },
  {
    route: 'POST /outbox/:id/retry',
    schema: Message,
    // Retries the mail that the seeding settled as failed, after GET /outbox has listed it.
    ask: (s) => ({ path: `/outbox/${s.outboxId}/retry` }),
  },
  { route: 'GET /notifications', schema: Preferences, ask: () => ({ path: '/notifications' }) },
  {
    route: 'PATCH /notifications',
    schema: Preferences,
    // The administrator's own settings; the case for /employees/:id/notifications changes the
    // worker's.
    ask: () => ({ path: '/notifications', body: { kind: 'face-digest', on: false } }),
  },
  {
    route: 'GET /employees/:id/notifications',
    schema: Preferences,
    ask: (s) => ({ path: `/employees/${s.worker}/notifications` }),
  },
  {
    route: 'PATCH /employees/:id/notifications',
    schema: Preferences,
    ask: (s) => ({
      path: `/employees/${s.worker}/notifications`,
      body: { kind: 'missing-exit', on: false },
    }),
  },
  {
    route: 'PATCH /notifications/digest-time',
    schema: Preferences,
    ask: () => ({ path: '/notifications/digest-time', body: { digestTime: '07:30' } }),
  },
  { route: 'GET /audit', schema: AuditPage, ask: () => ({ path: '/audit?sort=at' }), filled: rows },
  {
    route: 'POST /password-link',
    schema: Message,
    // Whoever follows such a link has no session yet, so the request goes out without one.
    ask: (s) => ({
      path: '/password-link',
      body: { token: s.linkToken, password: 'a long new password' },
      anonymous: true,
    }),
  },
  { route: 'DELETE /session', schema: Message, ask: () => ({ path: '/session' }) },
];

/**
 * Takes the first word only, which lets a route carry a remark: "PUT /schedules (back to the
 * office)" gives PUT.
 */
function methodOf(route: string): string {
  return route.split(' ')[0]!;
}

/**
 * Declares the same hooks and tests inside whichever describe calls it, once per database. All
 * cases share one server and one seeding, so a case that fails to make its change can bring down
 * later ones.
 */
function answersFitTheirSchemas(start: () => Promise<TestServerOptions>) {
  let s: Seeded;
  // Seeds once for all cases and allows two minutes (120,000 ms) for it.
  beforeAll(async () => {
    s = await seed(await start());
  }, 120_000);
  afterAll(async () => {
    // s stays unset when the seeding failed; the optional chaining keeps this hook from adding an
    // error of its own to the real one.
    await s?.h.close();
  });

  it.each(CASES.map((c) => [c.route, c] as const))('%s', async (_name, c) => {
    // Called only now, as s has no value yet while the table of cases is built.
    const { path, body, anonymous } = c.ask(s);
    const method = methodOf(c.route);
    const logsBefore = s.logs.length;
    const answer = anonymous
      ? await consoleRequest(s.h.url, method, `${API}${path}`, { body })
      : await s.admin.call(method, `${API}${path}`, { body });
    // Status and text are compared as one object, so a wrong status prints the answer's body with
    // it; any text is accepted.
    expect({ status: answer.status, text: answer.text }).toEqual({
      status: c.status ?? 200,
      text: expect.any(String),
    });
    // Exactly the schema's members: none missing, none more.
    const errors = [...Value.Errors(closed(c.schema), answer.body)].map(
      (e) => `${e.path} ${e.message}`,
    );
    // Comparing with an empty list prints the path and message of each mismatch, where a plain
    // true or false would hide them.
    expect(errors).toEqual([]);
    if (c.filled) expect(c.filled(answer.body).length).toBeGreaterThan(0);
    // Looks only at what was logged since this request began, so an earlier case's warning does
    // not fail this one.
    expect(s.logs.slice(logsBefore).filter((line) => line.includes(LEFT_OUT))).toEqual([]);
  });

  // Runs after the case that signs the administrator out, and so uses an account of its own and no
  // session.
  it('signs in with an answer that fits its schema', async () => {
    const account = await addConsoleAccount(s.h.store);
    const answer = await consoleRequest(s.h.url, 'POST', `${API}/session`, {
      body: { email: account.email, password: account.password },
    });
    expect(answer.status).toBe(200);
    expect([...Value.Errors(closed(SessionAnswer), answer.body)]).toEqual([]);
  });
}

describe('the console answers each request as its schema says, on SQLite', () => {
  // Without a databaseUrl the server runs on SQLite.
  answersFitTheirSchemas(async () => ({}));
});

describePostgres(
  'the console answers each request as its schema says, on PostgreSQL',
  (database) => {
    // The address is asked for inside the callback, so when the seeding starts and not while the
    // suite is being declared.
    answersFitTheirSchemas(async () => ({ databaseUrl: database().url }));
  },
);
