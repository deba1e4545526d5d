/*
 * Drives the console over HTTP against a running test server and checks the answers together with
 * what the store, the audit log and the employees' app show afterwards. Each test gets a server of
 * its own, with an administrator already signed in; these sit in the shared variables h,
 * adminAccount and admin. State is mostly set up through the store or the app, then changed
 * through the console. The clock starts on a Wednesday morning in UTC and moves only when a test
 * sets it, and a long jump ends the session, so the administrator must sign in again. A test that
 * needs other server options starts a second server and closes it itself.
 */
import { fetchToken, mark, postForm } from '../testing/apiCalls';
import {
  startTestServer,
  WEDNESDAY_MORNING_UTC,
  type TestServer,
  type TestServerOptions,
} from '../testing/testServer';
import {
  addConsoleAccount,
  consoleRequest,
  signInConsole,
  type ConsoleClient,
} from '../testing/consoleClient';
import { testStamp } from '../testing/testStamp';

/**
 * The running test's server. Its signIn is the employee app's and gives a bearer token; the
 * console is entered with signInConsole.
 */
let h: TestServer & { signIn(email: string, password: string): Promise<string> };

/**
 * The options come last, so a test may override the clock settings too. Object.assign adds signIn
 * to the server object itself, which keeps everything else the server offers.
 */
async function startHarness(options: TestServerOptions = {}) {
  const server = await startTestServer({ ...WEDNESDAY_MORNING_UTC, ...options });
  return Object.assign(server, {
    signIn: (email: string, password: string) => fetchToken(server, { email, password }),
  });
}
let admin: ConsoleClient;
/**
 * Kept beside the client so that laterOn can sign in again with the same password.
 */
let adminAccount: { email: string; password: string };

// A new server each time lets the tests expect exact totals. The account must exist before the
// sign-in, and the server before both.
beforeEach(async () => {
  h = await startHarness();
  adminAccount = await addConsoleAccount(h.store, { role: 'admin' });
  admin = await signInConsole(h.url, adminAccount.email, adminAccount.password);
});

/** Moves the clock and signs the administrator in again (a jump of hours ends a session). */
async function laterOn(iso: string) {
  // The clock moves first, so the new session counts from the new time. The shared admin is
  // replaced; a client that a test keeps elsewhere still has its old session.
  h.setNow(iso);
  admin = await signInConsole(h.url, adminAccount.email, adminAccount.password);
}
afterEach(async () => {
  await h.close();
});

/**
 * Files casual leave directly in the store, past the app's and the console's routes, and gives
 * back its id for the decision calls.
 */
async function addLeave(employeeId: number, fromDay: string, toDay: string) {
  const outcome = await h.store.addLeaveRequest({
    employeeId,
    leaveType: 'Casual',
    reason: 'Family visit',
    fromDay,
    toDay,
    attachment: null,
    createdAt: Date.now(),
  });
  // The store reports a refusal in its outcome instead of throwing; without this check a test
  // would go on with an undefined id.
  if (!('created' in outcome)) throw new Error('leave not created');
  return outcome.created.id;
}

describe('console sign-in and sessions', () => {
  it('sets an HttpOnly, SameSite=Strict cookie scoped to /admin, Secure only over https', async () => {
    const account = await addConsoleAccount(h.store);
    const plain = await consoleRequest(h.url, 'POST', '/admin/api/session', {
      body: { email: account.email, password: account.password },
    });
    const cookie = plain.headers.get('set-cookie') ?? '';
    // 43 characters of this alphabet are what 32 bytes need in base64url without padding: 256 bits
    // / 6, rounded up.
    expect(cookie).toMatch(/^console_session=[A-Za-z0-9_-]{43};/);
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Strict/i);
    expect(cookie).toMatch(/Path=\/admin(;|$)/);
    // Over plain http the flag must be missing, or a browser could decline to keep the cookie and
    // the sign-in would not last.
    expect(cookie).not.toMatch(/Secure/i);
    // toEqual allows no further member, so an account answer that carried anything beyond these
    // four would fail.
    expect(plain.body.account).toEqual({
      email: account.email,
      name: expect.any(String),
      role: 'admin',
      department: null,
    });

    // A second server, because x-forwarded-proto counts only when the proxy in front is trusted;
    // here that is the loopback address the test itself calls from.
    const proxied = await startHarness({ trustProxy: ['loopback'] });
    try {
      const behindProxy = await addConsoleAccount(proxied.store);
      const https = await consoleRequest(proxied.url, 'POST', '/admin/api/session', {
        body: { email: behindProxy.email, password: behindProxy.password },
        headers: { 'x-forwarded-proto': 'https' },
      });
      expect(https.headers.get('set-cookie')).toMatch(/; Secure/i);
    } finally {
      // afterEach closes only h, so a server started inside a test has to be closed here, even
      // when an expectation fails.
      await proxied.close();
    }
  });

  it('never opens for an employee: neither their app password nor their bearer token', async () => {
    const employee = await h.addEmployee();
    const byPassword = await consoleRequest(h.url, 'POST', '/admin/api/session', {
      body: { email: employee.email, password: employee.password },
    });
    expect(byPassword.status).toBe(401);
    // Nothing in the message tells that the address belongs to an employee.
    expect(byPassword.body.message).toBe('The e-mail address or the password is not right.');

    // The token is a working one in the app, so the 401 below comes from the console not accepting
    // it, not from a bad sign-in.
    const token = await h.signIn(employee.email, employee.password);
    const byToken = await consoleRequest(h.url, 'GET', '/admin/api/employees', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(byToken.status).toBe(401);
  });

  it('ends a session idle for 30 minutes, and keeps one in use', async () => {
    // Use at 09:29, again at 09:58 after 29 idle minutes, then at 10:28:01, which is 30 minutes
    // and one second after the last use. Each call that succeeds starts the idle time anew.
    h.setNow('2026-03-18T09:29:00Z');
    expect((await admin.call('GET', '/admin/api/session')).body.account).toMatchObject({
      email: admin.email,
    });
    h.setNow('2026-03-18T09:58:00Z');
    expect((await admin.call('GET', '/admin/api/today')).status).toBe(200);
    h.setNow('2026-03-18T10:28:01Z');
    const expired = await admin.call('GET', '/admin/api/today');
    expect(expired.status).toBe(401);
    expect(expired.body.message).toBe('Your console session has ended; sign in again.');
    // Gone for good, not only refused while the clock says so.
    h.setNow('2026-03-18T09:30:00Z');
    expect((await admin.call('GET', '/admin/api/today')).status).toBe(401);
  });

  it('ends at sign-out and when the account is disabled', async () => {
    // A second account and client, since the first one is signed out below and the disabling needs
    // a session that is still open.
    const second = await addConsoleAccount(h.store);
    const other = await signInConsole(h.url, second.email, second.password);
    expect((await admin.call('DELETE', '/admin/api/session')).status).toBe(200);
    // The session check names the reason in a normal answer, with null for account and token; a
    // data route answers the same client with 401.
    expect((await admin.call('GET', '/admin/api/session')).body).toEqual({
      account: null,
      csrfToken: null,
      message: 'Your console session is not valid; sign in again.',
    });
    expect((await admin.call('GET', '/admin/api/today')).status).toBe(401);
    // Disabled in the store, behind the open session's back: the account has to be looked at on
    // the next request and not only at sign-in.
    await h.store.updateConsoleAccount(second.id, { active: false }, { actor: 'test', at: 0 });
    const disabled = await other.call('GET', '/admin/api/today');
    expect(disabled.status).toBe(401);
    expect(disabled.body.message).toBe('This console account is disabled.');
  });

  it('limits failed sign-ins per e-mail address', async () => {
    // A limit of two on a server of its own keeps the test short and leaves the other tests'
    // sign-ins alone.
    const limited = await startHarness({ loginMaxFailuresPerEmail: 2 });
    try {
      const account = await addConsoleAccount(limited.store);
      const attempt = (password: string) =>
        consoleRequest(limited.url, 'POST', '/admin/api/session', {
          body: { email: account.email, password },
        });
      expect((await attempt('wrong-1')).status).toBe(401);
      expect((await attempt('wrong-2')).status).toBe(401);
      // The third attempt has the right password and is still held, so the limit goes by the
      // failures before it.
      const blocked = await attempt(account.password);
      expect(blocked.status).toBe(429);
      // Digits only: a number of seconds to wait, not the date form the header also allows.
      expect(blocked.headers.get('retry-after')).toMatch(/^\d+$/);
    } finally {
      await limited.close();
    }
  });
});

describe('cross-site protection', () => {
  // Each row spoils one thing in a change that the signed-in administrator could otherwise make;
  // the last test of this group sends the same change unspoilt.
  it.each([
    ['no cross-site token', { csrf: false }, 403],
    ['a wrong cross-site token', { csrf: false, headers: { 'x-csrf-token': 'forged' } }, 403],
    ['another site as origin', { headers: { origin: 'https://evil.example' } }, 403],
    ['a cross-site fetch', { headers: { 'sec-fetch-site': 'cross-site' } }, 403],
  ])('refuses a change with %s', async (_name, options, status) => {
    const employee = await h.addEmployee();
    const answer = await admin.call('PATCH', `/admin/api/employees/${employee.id}`, {
      body: { active: false },
      ...options,
    });
    expect(answer.status).toBe(status);
    // The status alone would not show that the refusal came before the write.
    expect((await h.store.findEmployeeById(employee.id))?.active).toBe(true);
  });

  it('refuses form bodies, which any page can post', async () => {
    // fetch sends URLSearchParams as application/x-www-form-urlencoded, a type that a form on
    // another site may post without the browser asking first. The 415 comes whatever the
    // credentials are.
    const answer = await fetch(`${h.url}/admin/api/session`, {
      method: 'POST',
      body: new URLSearchParams({ email: 'a@b.org', password: 'x' }),
    });
    expect(answer.status).toBe(415);
  });

  it('takes a change with the token from the same origin', async () => {
    const employee = await h.addEmployee();
    // The counterpart to the refusals above: with token and matching origin the same change goes
    // through, so it was the spoilt part that stopped them.
    const answer = await admin.call('PATCH', `/admin/api/employees/${employee.id}`, {
      body: { active: false },
      headers: { origin: h.url, 'sec-fetch-site': 'same-origin' },
    });
    expect(answer.status).toBe(200);
    expect((await h.store.findEmployeeById(employee.id))?.active).toBe(false);
  });
});

describe('roles', () => {
  let manager: ConsoleClient;
  let own: { id: number; email: string };
  let other: { id: number; email: string; password: string };

  // Runs after the outer beforeEach, so h is ready. The manager is in Operations, which is also
  // the department addEmployee gives when none is named; that makes own theirs, while other is in
  // Sales.
  beforeEach(async () => {
    const account = await addConsoleAccount(h.store, { role: 'manager', department: 'Operations' });
    manager = await signInConsole(h.url, account.email, account.password);
    own = await h.addEmployee({ email: 'own@example.com' });
    other = await h.addEmployee({ email: 'other@example.com', department: 'Sales' });
  });

  it('shows a manager only their department', async () => {
    const employees = await manager.call('GET', '/admin/api/employees');
    expect((employees.body.rows as { email: string }[]).map((e) => e.email)).toEqual([own.email]);
    // The total has to be limited as well, or it would give away how many employees the other
    // departments have.
    expect(employees.body.total).toBe(1);
    await addLeave(own.id, '2026-03-20', '2026-03-20');
    await addLeave(other.id, '2026-03-20', '2026-03-20');
    const leave = await manager.call('GET', '/admin/api/leave');
    expect(
      (leave.body.rows as { employee: { email: string } }[]).map((r) => r.employee.email),
    ).toEqual([own.email]);
    // The administrator sees both, so the manager's single row comes from the department and not
    // from missing data.
    const everyone = await admin.call('GET', '/admin/api/employees');
    expect(everyone.body.total).toBe(2);
  });

  it('lets a manager decide their department’s leave, not another one’s', async () => {
    const ownLeave = await addLeave(own.id, '2026-03-20', '2026-03-20');
    const otherLeave = await addLeave(other.id, '2026-03-20', '2026-03-20');
    const refused = await manager.call('POST', `/admin/api/leave/${otherLeave}/decision`, {
      body: { decision: 'Approved' },
    });
    // 404 and not 403: the answer does not confirm that the request exists.
    expect(refused.status).toBe(404);
    expect((await h.store.findLeaveRow(otherLeave))?.status).toBe('Pending');
    const taken = await manager.call('POST', `/admin/api/leave/${ownLeave}/decision`, {
      body: { decision: 'Rejected', comment: 'Busy week' },
    });
    expect(taken.status).toBe(200);
    expect(taken.body.request).toMatchObject({
      status: 'Rejected',
      decidedBy: manager.email,
      comment: 'Busy week',
    });
  });

  // The rows are fixed before any test runs, so an employee's id cannot stand in them; :own is
  // filled in once beforeEach has added the employee.
  it.each([
    ['PATCH', '/admin/api/employees/:own', { active: false }],
    ['POST', '/admin/api/employees/:own/reset-password', undefined],
    [
      'POST',
      '/admin/api/employees',
      { email: 'n@example.com', firstName: 'N', lastName: 'M', officeId: 1 },
    ],
    ['POST', '/admin/api/offices', { name: 'X', latitude: 1, longitude: 1, radius: 100 }],
    ['PATCH', '/admin/api/offices/1', { networks: '10.0.0.0/8' }],
    ['POST', '/admin/api/holidays', { day: '2026-12-24', title: 'Eve' }],
    ['GET', '/admin/api/audit', undefined],
  ])('refuses a manager %s %s', async (method, path, body) => {
    const answer = await manager.call(method, path.replace(':own', String(own.id)), { body });
    expect(answer.status).toBe(403);
    // Cross-site protection answers 403 too; the message makes sure it was the role that was
    // refused.
    expect(answer.body.message).toBe('Only an administrator may do this.');
  });

  it('hides another department’s mark pictures from a manager', async () => {
    // Added without a department, so this employee falls into Operations, the manager's own.
    const employee = await h.addEmployee();
    const token = await h.signIn(employee.email, employee.password);
    const otherToken = await h.signIn(other.email, other.password);
    await mark(h, token);
    await mark(h, otherToken);
    // The picture paths are taken from the administrator's list. The manager therefore asks for an
    // address that is right, and the 404 can only come from the department.
    const today = await admin.call('GET', '/admin/api/today');
    const rows = today.body.rows as {
      employee: { email: string };
      mark: { entryPicture: string } | null;
    }[];
    const otherPicture = rows.find((r) => r.employee.email === other.email)?.mark?.entryPicture;
    const ownPicture = rows.find((r) => r.employee.email === employee.email)?.mark?.entryPicture;
    expect((await manager.call('GET', otherPicture as string)).status).toBe(404);
    // The picture from their own department has to open, otherwise a route that never answers
    // would pass as well.
    const seen = await manager.call('GET', ownPicture as string);
    expect(seen.status).toBe(200);
    expect(seen.headers.get('content-type')).toBe('image/jpeg');
  });
});

describe('leave decisions', () => {
  it('refuses approving a request that overlaps approved leave', async () => {
    const employee = await h.addEmployee();
    // Rejecting this one first frees its days: the second request, for the 25th and 26th, lies
    // wholly inside 23 to 27 March and can still be filed and approved.
    const first = await addLeave(employee.id, '2026-03-23', '2026-03-27');
    await admin.call('POST', `/admin/api/leave/${first}/decision`, {
      body: { decision: 'Rejected' },
    });
    const second = await addLeave(employee.id, '2026-03-25', '2026-03-26');
    expect(
      (
        await admin.call('POST', `/admin/api/leave/${second}/decision`, {
          body: { decision: 'Approved' },
        })
      ).status,
    ).toBe(200);
    // A decided request may be decided again, so what stops this approval is the overlap with the
    // second one.
    const clash = await admin.call('POST', `/admin/api/leave/${first}/decision`, {
      body: { decision: 'Approved' },
    });
    expect(clash.status).toBe(409);
    // The message names the request in the way, whose first day is 25 March.
    expect(clash.body.message).toMatch(/overlaps approved leave request \d+ from 25 Mar, 2026/);
    expect((await h.store.findLeaveRow(first))?.status).toBe('Rejected');
  });

  it('lists pending first, counts working days, and filters decided ones', async () => {
    const employee = await h.addEmployee();
    // A Tuesday inside the pending request below, so that a holiday and a weekend both have to
    // drop out of the count.
    await h.store.addHoliday({ day: '2026-03-24', title: 'Holiday' }, testStamp());
    const decided = await addLeave(employee.id, '2026-03-02', '2026-03-02');
    await admin.call('POST', `/admin/api/leave/${decided}/decision`, {
      body: { decision: 'Approved' },
    });
    const pending = await addLeave(employee.id, '2026-03-20', '2026-03-25');
    const all = await admin.call('GET', '/admin/api/leave');
    const rows = all.body.rows as { id: number; workingDays: number; status: string }[];
    expect(rows.map((r) => r.id)).toEqual([pending, decided]);
    // Fri 20, Mon 23, Wed 25 (Tue 24 is a holiday, 21-22 a weekend).
    expect(rows[0]?.workingDays).toBe(3);
    // Of the two requests only the approved one may be left.
    const approved = await admin.call('GET', '/admin/api/leave?status=Approved');
    expect((approved.body.rows as { id: number }[]).map((r) => r.id)).toEqual([decided]);
  });

  it('shows the decision in the employee’s own list in the app', async () => {
    const employee = await h.addEmployee();
    const id = await addLeave(employee.id, '2026-03-20', '2026-03-20');
    await admin.call('POST', `/admin/api/leave/${id}/decision`, { body: { decision: 'Approved' } });
    // Reads through the app with the employee's own token, so the decision has to arrive there and
    // not only in the console's list.
    const token = await h.signIn(employee.email, employee.password);
    const answer = await fetch(`${h.url}/api/v1/leave-request-list`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const body = (await answer.json()) as { leave_requests: { id: number; status: string }[] };
    expect(body.leave_requests).toEqual([expect.objectContaining({ id, status: 'Approved' })]);
  });
});

describe('attendance', () => {
  it('corrects a missing exit with a reason; the app’s report and the day total follow', async () => {
    const employee = await h.addEmployee();
    const token = await h.signIn(employee.email, employee.password);
    // Back to the day before for the mark, then forward again to the 18th: an open entry counts as
    // a missing exit once its day is over.
    h.setNow('2026-03-17T09:00:00Z');
    await mark(h, token);
    await laterOn('2026-03-18T09:00:00Z');
    const missing = await admin.call('GET', '/admin/api/missing-exits');
    expect(missing.body.total).toBe(1);
    const row = (missing.body.rows as { mark: { day: string } }[])[0];
    expect(row?.mark.day).toBe('2026-03-17');

    // 08:30 lies before the entry of 09:00. The refusal must leave the day open, since the
    // correction below still closes it.
    const early = await admin.call('POST', '/admin/api/attendance/exit-corrections', {
      body: { employeeId: employee.id, day: '2026-03-17', exit: '08:30', reason: 'Forgot' },
    });
    expect(early.status).toBe(422);
    const corrected = await admin.call('POST', '/admin/api/attendance/exit-corrections', {
      body: {
        employeeId: employee.id,
        day: '2026-03-17',
        exit: '17:15',
        reason: 'Forgot to check out',
      },
    });
    expect(corrected.status).toBe(200);
    // 09:00 to 17:15 is 8 hours 15 minutes: 8 * 60 + 15 = 495.
    expect(corrected.body.mark).toMatchObject({
      exit: '17:15',
      workedMinutes: 495,
      correction: { by: admin.email, reason: 'Forgot to check out' },
    });
    expect((await admin.call('GET', '/admin/api/missing-exits')).body.total).toBe(0);
    // The range has this one closed day, so its total equals that day's 495 minutes.
    const range = await admin.call('GET', '/admin/api/attendance?from=2026-03-16&to=2026-03-18');
    expect(range.body.workedMinutes).toBe(495);

    // The app takes dates as month/day/year and shows a 12-hour clock, so 17:15 comes back as
    // 05:15 PM.
    const report = await postForm(h, token, '/api/v1/reports-attendance-report', {
      start_date: '03/17/2026',
      end_date: '03/17/2026',
    });
    expect(report.body.data).toEqual([expect.objectContaining({ exit_time: '05:15 PM' })]);
  });

  it('refuses a correction of a day without an entry', async () => {
    const employee = await h.addEmployee();
    // An exit correction only closes an existing entry and does not create the day; an entry has
    // to be added by its own route.
    const answer = await admin.call('POST', '/admin/api/attendance/exit-corrections', {
      body: { employeeId: employee.id, day: '2026-03-16', exit: '17:00', reason: 'x' },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(`${employee.email} has no entry on 2026-03-16 to close.`);
  });

  it('exports UTF-8 CSV with a header, one row per employee-day, formulas kept as text', async () => {
    // Each value tries one rule: ë and ü the encoding, the comma the quoting, the leading = the
    // apostrophe that keeps a spreadsheet from calculating it. The + needs none, as the exported
    // name begins with Z.
    const zoe = await h.addEmployee({
      email: 'zoe@example.com',
      firstName: 'Zoë',
      lastName: '+Müller, Jr.',
      department: '=cmd|calc',
    });
    const ann = await h.addEmployee({
      email: 'ann@example.com',
      firstName: 'Ann',
      lastName: 'Lee',
    });
    // Ann marks once on the 17th and stays open; Zoë marks in and out on the 18th.
    h.setNow('2026-03-17T09:00:00Z');
    await mark(h, await h.signIn(ann.email, ann.password));
    h.setNow('2026-03-18T09:05:00Z');
    const token = await h.signIn(zoe.email, zoe.password);
    await mark(h, token);
    h.setNow('2026-03-18T17:35:00Z');
    await mark(h, token);
    // The session from the start of the test has been idle for hours by now, so the administrator
    // needs a new one before correcting Ann's day.
    await laterOn('2026-03-18T17:40:00Z');
    // Ann forgot to leave on the 17th; HR sets her exit.
    const corrected = await admin.call('POST', '/admin/api/attendance/exit-corrections', {
      body: { employeeId: ann.id, day: '2026-03-17', exit: '17:00', reason: 'Forgot to mark' },
    });
    expect(corrected.status).toBe(200);
    // The test server picks the office's name, so it is looked up and not written out.
    const office = (await h.store.findEmployeeById(zoe.id))!.office.name;
    const csv = await admin.call(
      'GET',
      '/admin/api/attendance/export?from=2026-03-01&to=2026-03-31',
    );
    expect(csv.status).toBe(200);
    expect(csv.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(csv.headers.get('content-disposition')).toBe(
      'attachment; filename="attendance-2026-03-01-to-2026-03-31.csv"',
    );
    // The later day comes first, and the empty last item shows that the file ends in a line break.
    // Zoë's 09:05 to 17:35 is 8:30: 5 minutes late, and 30 minutes of overtime over the eight
    // hours from 09:00 to 17:00, not the 35 that passed after 17:00.
    expect(csv.text.split('\r\n')).toEqual([
      '\uFEFFemployee id,email,name,department,office,date,entry,exit,exit corrected,worked,' +
        'face check,day,late minutes,early leave minutes,overtime minutes,missing exit,absent,' +
        'corrected,note,time zone',
      // The working rules' verdict of the day follows the stored columns: 09:00-17:00, no grace.
      `${zoe.id},zoe@example.com,"Zoë +Müller, Jr.",'=cmd|calc,"${office}",2026-03-18,09:05,` +
        '17:35,no,8:30,entry not checked; exit not checked,working,5,0,30,no,no,,,UTC',
      `${ann.id},ann@example.com,Ann Lee,Operations,"${office}",2026-03-17,09:00,17:00,yes,8:00,` +
        'entry not checked,working,0,0,0,no,no,exit,,UTC',
      '',
    ]);
  });

  it('shows who is in, out and not yet there today', async () => {
    // Three employees for three states: one marks once, one marks in and out, and the third, added
    // without a name, never marks.
    const [inside, left] = [await h.addEmployee(), await h.addEmployee()];
    await h.addEmployee();
    await mark(h, await h.signIn(inside.email, inside.password));
    const leftToken = await h.signIn(left.email, left.password);
    await mark(h, leftToken);
    // The second mark of the same day is the exit, so time has to pass first; the administrator's
    // session is renewed along the way.
    await laterOn('2026-03-18T17:00:00Z');
    await mark(h, leftToken);
    const today = await admin.call('GET', '/admin/api/today');
    expect(today.body.counts).toEqual({ in: 1, out: 1, absent: 1, away: 0 });
    const absent = await admin.call('GET', '/admin/api/today?state=absent');
    expect(absent.body.total).toBe(1);
    // Somebody absent has a row like the others, with null in place of the mark.
    expect((absent.body.rows as { mark: unknown }[])[0]?.mark).toBeNull();
  });
});

describe('employees', () => {
  it('adds one whose shown password signs in to the app, and resets it', async () => {
    const office = await h.store.addOffice(
      {
        name: 'Branch',
        latitude: 31.5,
        longitude: 74.3,
        radius: 300,
      },
      testStamp(),
    );
    const added = await admin.call('POST', '/admin/api/employees', {
      body: {
        email: 'new@example.com',
        firstName: 'New',
        lastName: 'Person',
        department: 'Finance',
        officeId: office.id,
        startDay: '2026-04-01',
      },
    });
    expect(added.status).toBe(201);
    expect(added.body.employee).toMatchObject({ department: 'Finance', startDay: '2026-04-01' });
    // The password appears in the answer to the adding and is used as shown. The first day, 1
    // April, is still ahead of the test's clock, and signing in works all the same.
    const token = await h.signIn('new@example.com', added.body.password as string);
    expect(token).toBeTruthy();

    const id = (added.body.employee as { id: number }).id;
    const reset = await admin.call('POST', `/admin/api/employees/${id}/reset-password`);
    // After the reset the first password must fail; signIn throws when it is refused. Only then is
    // the new one tried.
    await expect(h.signIn('new@example.com', added.body.password as string)).rejects.toThrow();
    expect(await h.signIn('new@example.com', reset.body.password as string)).toBeTruthy();
    // The old session ended with the old password.
    const old = await fetch(`${h.url}/api/v1/leave-request-list`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(old.status).toBe(401);
  });

  it('clears a held sign-in, audited', async () => {
    const limited = await startHarness({ loginMaxFailuresPerEmail: 2 });
    try {
      const employee = await limited.addEmployee();
      const account = await addConsoleAccount(limited.store);
      const client = await signInConsole(limited.url, account.email, account.password);
      for (let i = 0; i < 2; i += 1) {
        // The failures are wanted here, so their errors are dropped; two of them reach the limit
        // set above.
        await limited.signIn(employee.email, 'wrong').catch(() => undefined);
      }
      // The right password is refused as well, which proves the hold is in place before the
      // console clears it.
      await expect(limited.signIn(employee.email, employee.password)).rejects.toThrow(/429/);
      limited.setNow('2026-03-18T09:00:05Z');
      const unlocked = await client.call('POST', `/admin/api/employees/${employee.id}/unlock`);
      expect(unlocked.status).toBe(200);
      expect(await limited.signIn(employee.email, employee.password)).toBeTruthy();
      // The search text matches the action's name, and the first row found is taken.
      const [entry] = (await client.call('GET', '/admin/api/audit?search=employee.change')).body
        .rows as {
        action: string;
        before: { signInClearedAt: number | null };
        after: { signInClearedAt: number | null };
      }[];
      expect(entry).toMatchObject({ action: 'employee.change', before: { signInClearedAt: null } });
      // Clearing is kept as a point in time: null before, a number after.
      expect(entry?.after.signInClearedAt).toEqual(expect.any(Number));
    } finally {
      await limited.close();
    }
  });

  it('pages and searches on the server', async () => {
    for (let i = 0; i < 7; i += 1) await h.addEmployee({ email: `page${i}@example.com` });
    await h.addEmployee({ email: 'odd_one@example.com' });
    // Rows four to six of eight. By e-mail address odd_one would come first and push page2 onto
    // this page, so the order without a sort is not by address.
    const second = await admin.call('GET', '/admin/api/employees?page=2&pageSize=3');
    expect(second.body.total).toBe(8);
    expect((second.body.rows as { email: string }[]).map((e) => e.email)).toEqual([
      'page3@example.com',
      'page4@example.com',
      'page5@example.com',
    ]);
    // "_" is a letter here, not LIKE's any-character.
    const search = await admin.call('GET', '/admin/api/employees?search=d_o');
    expect((search.body.rows as { email: string }[]).map((e) => e.email)).toEqual([
      'odd_one@example.com',
    ]);
    // A page size over the limit is refused, not quietly cut down.
    expect((await admin.call('GET', '/admin/api/employees?pageSize=1000')).status).toBe(400);
  });
});

describe('offices', () => {
  // Reads the networks as the console lists them. An office that is not listed gives undefined,
  // which an expected empty list does not match.
  const officeNetworks = async (officeId: number) => {
    const rows = (await admin.call('GET', '/admin/api/offices')).body.rows as {
      id: number;
      networks: string[];
    }[];
    return rows.find((row) => row.id === officeId)?.networks;
  };

  it('sets the networks an office takes marks from, which the app then holds to, audited', async () => {
    const employee = await h.addEmployee();
    const officeId = (await h.store.findEmployeeById(employee.id))!.office.id;
    const token = await h.signIn(employee.email, employee.password);
    expect(await officeNetworks(officeId)).toEqual([]);

    // Spaces around the ranges and capitals in the IPv6 one are entered on purpose; both are gone
    // from what is answered.
    const set = await admin.call('PATCH', `/admin/api/offices/${officeId}`, {
      body: { networks: ' 203.0.113.0/24, 2001:DB8::/48 ' },
    });
    expect(set.status).toBe(200);
    expect(set.body.office).toMatchObject({
      id: officeId,
      networks: ['2001:db8::/48', '203.0.113.0/24'],
    });
    expect(await officeNetworks(officeId)).toEqual(['2001:db8::/48', '203.0.113.0/24']);
    // The test's own request comes from neither range. The refusal stands in the body, in the form
    // the app reads.
    expect(JSON.parse((await mark(h, token)).text)).toEqual({
      status: 'error',
      message: 'You are not allowed to mark attendance: you are not on the office network.',
    });

    // The search for "office." finds each action that begins so, which is what lets the check
    // below notice an office.change that should not be there.
    const audited = (await admin.call('GET', '/admin/api/audit?search=office.')).body.rows as {
      actor: string;
      action: string;
      before: unknown;
      after: unknown;
    }[];
    // Only the networks changed: no office.change entry beside it.
    expect(audited.filter((entry) => entry.actor === admin.email)).toEqual([
      expect.objectContaining({
        action: 'office.networks',
        before: { networks: [] },
        after: { networks: ['203.0.113.0/24', '2001:db8::/48'] },
      }),
    ]);

    // An empty text clears the list, and with no networks set the office takes marks from anywhere
    // again: the same token now succeeds.
    await admin.call('PATCH', `/admin/api/offices/${officeId}`, { body: { networks: '' } });
    expect(await officeNetworks(officeId)).toEqual([]);
    expect(JSON.parse((await mark(h, token)).text)).toMatchObject({ status: 'success' });
  });

  it('adds an office with its networks', async () => {
    const added = await admin.call('POST', '/admin/api/offices', {
      body: { name: 'Lab', latitude: 1, longitude: 2, radius: 50, networks: '198.51.100.7' },
    });
    expect(added.status).toBe(201);
    // A single IPv4 address is stored as a range of one, with /32 added.
    expect(added.body.office).toMatchObject({ name: 'Lab', networks: ['198.51.100.7/32'] });
    expect(await officeNetworks((added.body.office as { id: number }).id)).toEqual([
      '198.51.100.7/32',
    ]);
  });

  // The second column also tells which office is meant: PATCH alone takes the employee's, PATCH
  // 999 one that does not exist. /40 is no range because an IPv4 address has only 32 bits.
  it.each([
    [
      'a range that is not one',
      'PATCH',
      '10.0.0.0/40',
      400,
      /^Not an address range: "10.0.0.0\/40"/,
    ],
    ['a name instead of a range', 'PATCH', 'office-wifi', 400, /^Not an address range/],
    ['a new office with a bad range', 'POST', '10.0.0.0/40', 400, /^Not an address range/],
    [
      'an office that does not exist',
      'PATCH 999',
      '10.0.0.0/8',
      404,
      /^There is no such office\.$/,
    ],
  ])('refuses %s and changes nothing', async (_case, how, networks, status, message) => {
    // Adding an employee brings an office with it, so there is something that could be changed by
    // mistake.
    const employee = await h.addEmployee();
    const officeId = (await h.store.findEmployeeById(employee.id))!.office.id;
    const before = await h.store.listOffices();
    // The PATCH also sends a new name, which is valid by itself: a bad range has to stop the whole
    // change and not only its own part.
    const answer =
      how === 'POST'
        ? await admin.call('POST', '/admin/api/offices', {
            body: { name: 'Lab', latitude: 1, longitude: 2, radius: 50, networks },
          })
        : await admin.call('PATCH', `/admin/api/offices/${how === 'PATCH' ? officeId : 999}`, {
            body: { name: 'Renamed', networks },
          });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(message);
    expect(await h.store.listOffices()).toEqual(before);
    expect(await h.store.listOfficeNetworks(officeId)).toEqual([]);
  });
});

describe('refusals in words', () => {
  // Valid as it stands; the POST rows below each spoil one member. A name of undefined is dropped
  // when the body becomes JSON, so it arrives as missing.
  const office = { name: 'Boston Branch', latitude: 42.3601, longitude: -71.0589, radius: 300 };
  it.each<[string, string, string, Record<string, unknown>, string]>([
    [
      'a latitude of 95',
      'POST',
      '/admin/api/offices',
      { ...office, latitude: 95 },
      'Latitude must be at most 90.',
    ],
    [
      'a longitude of -181',
      'POST',
      '/admin/api/offices',
      { ...office, longitude: -181 },
      'Longitude must be at least -180.',
    ],
    [
      'a radius of 0',
      'POST',
      '/admin/api/offices',
      { ...office, radius: 0 },
      'Radius in metres must be more than 0.',
    ],
    [
      'a missing name',
      'POST',
      '/admin/api/offices',
      { ...office, name: undefined },
      'Name is required.',
    ],
    [
      'a latitude in words',
      'PATCH',
      '/admin/api/offices/1',
      { latitude: 'north' },
      'Latitude must be a number.',
    ],
    ['a change of nothing', 'PATCH', '/admin/api/offices/1', {}, 'The request changes nothing.'],
  ])(
    'refuses %s, says why in words and saves nothing',
    async (_case, method, path, body, message) => {
      // Brings the office that the PATCH rows address as number 1.
      await h.addEmployee();
      const before = await h.store.listOffices();
      const answer = await admin.call(method, path, { body });
      // Compared as one object, so a failure shows the status and the message side by side.
      expect({ status: answer.status, message: answer.body.message }).toEqual({
        status: 400,
        message,
      });
      expect(await h.store.listOffices()).toEqual(before);
    },
  );

  it('says what is missing from an empty sign-in form', async () => {
    // Both fields are empty but only the e-mail is named: one complaint at a time. The 400 also
    // shows that the form is checked before the credentials, which would give 401.
    const answer = await consoleRequest(h.url, 'POST', '/admin/api/session', {
      body: { email: '', password: '' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('E-mail needs at least 3 characters.');
  });
});

describe('audit log', () => {
  it('records who changed what, when, before and after, and never a password', async () => {
    // A time of its own, so that the entries' at can be checked to the millisecond.
    await laterOn('2026-03-18T11:00:00Z');
    const employee = await h.addEmployee();
    await admin.call('PATCH', `/admin/api/employees/${employee.id}`, { body: { active: false } });
    await admin.call('POST', `/admin/api/employees/${employee.id}/reset-password`);
    const leave = await addLeave(employee.id, '2026-03-20', '2026-03-20');
    await admin.call('POST', `/admin/api/leave/${leave}/decision`, {
      body: { decision: 'Approved', comment: 'ok' },
    });
    await admin.call('POST', '/admin/api/holidays', { body: { day: '2026-12-24', title: 'Eve' } });
    await admin.call('DELETE', '/admin/api/holidays/2026-12-24');

    const audit = await admin.call('GET', '/admin/api/audit');
    const entries = audit.body.rows as {
      at: number;
      actor: string;
      action: string;
      target: string;
      before: Record<string, unknown> | null;
      after: Record<string, unknown> | null;
    }[];
    // Leaves out the set-up's own entry (the console account).
    const rows = entries.filter((r) => r.actor !== 'test set-up');
    // Newest first. The clock stands still during these calls, so the order follows the writing
    // and cannot come from the time alone. The two employee.change entries are the password reset
    // and, before it, the deactivation.
    expect(rows.map((r) => r.action)).toEqual([
      'holiday.remove',
      'holiday.add',
      'leave.decide',
      'employee.change',
      'employee.change',
    ]);
    expect(rows.every((r) => r.actor === admin.email)).toBe(true);
    expect(rows[0]?.at).toBe(Date.parse('2026-03-18T11:00:00Z'));
    // Index 2 is the leave decision; 3 is the password reset and 4 the deactivation, the oldest of
    // the five.
    expect(rows[2]).toMatchObject({
      before: { status: 'Pending', comment: null },
      after: { status: 'Approved', comment: 'ok' },
    });
    expect(rows[4]).toMatchObject({
      target: employee.email,
      before: { active: true },
      after: { active: false },
    });
    // The reset is recorded as having happened, with a word in place of the password.
    expect(rows[3]?.after).toMatchObject({ password: 'reset' });
    // Searches the raw answer, so the name of the password hash function fails the test in
    // whichever member it turns up, the set-up's entries included.
    expect(audit.text).not.toMatch(/scrypt/);
  });
});
