// The console's working-rule settings and mark corrections, through its API.
import { addConsoleAccount, signInConsole, type ConsoleClient } from '../testing/consoleClient';
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';
import { addStoredLeave } from '../testing/storedLeave';

/**
 * Rebuilt before each test, so nothing stored by one test, such as an office holiday, is seen by
 * the next.
 */
let h: TestServer;
let admin: ConsoleClient;
let manager: ConsoleClient;
let person: { id: number; email: string };
let officeId: number;

// The employee belongs to Sales and the manager to Operations. That mismatch is what the 404
// expectations for the manager rest on; putting both in one department would break them.
beforeEach(async () => {
  h = await startTestServer(WEDNESDAY_MORNING_UTC);
  person = await h.addEmployee({ department: 'Sales' });
  // The office comes from the stored employee record, so schedules and holidays set on this id
  // concern the office that employee belongs to.
  officeId = (await h.store.findEmployeeById(person.id))!.office.id;
  const a = await addConsoleAccount(h.store, { role: 'admin' });
  admin = await signInConsole(h.url, a.email, a.password);
  const m = await addConsoleAccount(h.store, { role: 'manager', department: 'Operations' });
  manager = await signInConsole(h.url, m.email, m.password);
});
afterEach(async () => {
  await h.close();
});

/**
 * The days are out of order and the shift runs past midnight, both of which are accepted. From
 * 22:00 to 06:00 is 8 hours, or 480 minutes, the figure used below for a break that is refused.
 */
const weekdays = {
  workingDays: [5, 1, 2, 3, 4],
  start: '22:00',
  end: '06:00',
  graceMinutes: 5,
  breakMinutes: 30,
};

describe('working rules in the console', () => {
  it('keeps an office’s schedule history and an employee’s own, and refuses what cannot work', async () => {
    // The query names whose schedule it is and the body says what changes. The helper returns the
    // whole answer so that callers can read its status.
    const put = (query: string, body: unknown) =>
      admin.call('PUT', `/admin/api/schedules?${query}`, { body });
    expect(
      (await put(`officeId=${officeId}`, { effectiveFrom: '2026-03-16', schedule: weekdays }))
        .status,
    ).toBe(200);
    // A null schedule is accepted for an employee, while the first row of the refusals below shows
    // the same null answered with 400 for an office.
    expect(
      (await put(`employeeId=${person.id}`, { effectiveFrom: '2026-04-01', schedule: null }))
        .status,
    ).toBe(200);
    const listed = await admin.call('GET', `/admin/api/schedules?officeId=${officeId}`);
    // The days come back in ascending order although they were sent starting with 5. The
    // employee's own version from 1 April is absent, because the list is for the office alone.
    expect(listed.body).toEqual({
      versions: [
        { effectiveFrom: '2026-03-16', schedule: { ...weekdays, workingDays: [1, 2, 3, 4, 5] } },
      ],
    });
    // The 400 rows spoil a valid change in one way: no schedule for an office, a day that is not
    // in the calendar, an hour past 23, a repeated weekday, a break as long as the shift, or two
    // owners at once. The last row is well formed but names an unknown office, hence 404.
    for (const [query, body, status] of [
      [`officeId=${officeId}`, { effectiveFrom: '2026-03-16', schedule: null }, 400],
      [`officeId=${officeId}`, { effectiveFrom: '2026-02-30', schedule: weekdays }, 400],
      [
        `officeId=${officeId}`,
        { effectiveFrom: '2026-03-16', schedule: { ...weekdays, start: '25:00' } },
        400,
      ],
      [
        `officeId=${officeId}`,
        { effectiveFrom: '2026-03-16', schedule: { ...weekdays, workingDays: [1, 1] } },
        400,
      ],
      [
        `officeId=${officeId}`,
        { effectiveFrom: '2026-03-16', schedule: { ...weekdays, breakMinutes: 480 } },
        400,
      ],
      [
        `officeId=${officeId}&employeeId=${person.id}`,
        { effectiveFrom: '2026-03-16', schedule: weekdays },
        400,
      ],
      ['officeId=9999', { effectiveFrom: '2026-03-16', schedule: weekdays }, 404],
    ] as const) {
      // The query is compared along with the status so that a failing row shows which owner it was
      // for.
      expect([query, (await put(query, body)).status]).toEqual([query, status]);
    }
    // The body is one an administrator could send, so the 403 can only come from the manager's
    // role.
    const refused = await manager.call('PUT', `/admin/api/schedules?officeId=${officeId}`, {
      body: { effectiveFrom: '2026-05-01', schedule: weekdays },
    });
    expect(refused.status).toBe(403);
    // Another department's employee is not the manager's to see.
    expect((await manager.call('GET', `/admin/api/schedules?employeeId=${person.id}`)).status).toBe(
      404,
    );
  });

  it('sets an office’s zone, its holidays and the entitlements, and shows an employee’s balances', async () => {
    expect(
      (
        await admin.call('PUT', `/admin/api/offices/${officeId}/time-zone`, {
          body: { timeZone: 'Mars/Olympus' },
        })
      ).status,
    ).toBe(400);
    const zone = await admin.call('PUT', `/admin/api/offices/${officeId}/time-zone`, {
      body: { timeZone: 'Asia/Karachi' },
    });
    expect(zone.body).toEqual({ officeId, timeZone: 'Asia/Karachi' });
    // The refused zone left nothing behind: the store holds a single row, the one from the
    // accepted change.
    expect(await h.store.listOfficeTimeZones()).toEqual([{ officeId, timeZone: 'Asia/Karachi' }]);
    // This office is given no zone of its own, so the list below must show null as its own zone
    // and the organisation's UTC as the one in force.
    const other = await h.store.addOffice(
      { name: 'Second', latitude: 1, longitude: 1, radius: 100 },
      { actor: 'hr@example.com', at: 0 },
    );
    const zones = (await manager.call('GET', '/admin/api/office-time-zones')).body.rows;
    // The rows are matched in whatever order they come. Reading them as the manager also shows
    // that this list is not kept to administrators.
    expect(zones).toEqual(
      expect.arrayContaining([
        { officeId, own: 'Asia/Karachi', timeZone: 'Asia/Karachi' },
        { officeId: other.id, own: null, timeZone: 'UTC' },
      ]),
    );

    const holiday = { officeId, day: '2026-04-06', title: 'Office day' };
    expect((await admin.call('POST', '/admin/api/office-holidays', { body: holiday })).status).toBe(
      201,
    );
    // The same office and day a second time is a conflict, and the listing that follows still
    // holds one holiday.
    expect((await admin.call('POST', '/admin/api/office-holidays', { body: holiday })).status).toBe(
      409,
    );
    expect((await admin.call('GET', '/admin/api/office-holidays?year=2026')).body).toEqual({
      holidays: [holiday],
    });

    const entitlement = { leaveType: 'Casual', year: 2026, days: 10, carryOverCap: null };
    // A quarter day is refused, while the whole number of days sent next is accepted.
    expect(
      (await admin.call('PUT', '/admin/api/entitlements', { body: { ...entitlement, days: 2.25 } }))
        .status,
    ).toBe(400);
    expect((await admin.call('PUT', '/admin/api/entitlements', { body: entitlement })).status).toBe(
      200,
    );
    expect(
      (await manager.call('PUT', '/admin/api/entitlements', { body: entitlement })).status,
    ).toBe(403);
    // Filed straight into the store and never decided, so the balance below shows that an
    // undecided request already uses days.
    const made = await h.store.addLeaveRequest({
      employeeId: person.id,
      leaveType: 'Casual',
      reason: 'r',
      fromDay: '2026-04-06',
      toDay: '2026-04-08',
      attachment: null,
      createdAt: 0,
    });
    expect('created' in made).toBe(true);
    // The answer has a row for each leave type, also for those without an entitlement, whose
    // balance is null rather than zero.
    const balances = await admin.call(
      'GET',
      `/admin/api/employees/${person.id}/balances?year=2026`,
    );
    // 6 April is the office's holiday: the request takes 2 days.
    expect(balances.body.balances).toEqual([
      {
        leaveType: 'Casual',
        balance: { leaveType: 'Casual', year: 2026, granted: 10, carried: 0, used: 2, left: 8 },
      },
      { leaveType: 'Sick', balance: null },
      { leaveType: 'Earned', balance: null },
      { leaveType: 'Paid', balance: null },
    ]);
    // Out of scope is answered as not found, unlike the 403 for a change that needs an
    // administrator.
    expect(
      (await manager.call('GET', `/admin/api/employees/${person.id}/balances?year=2026`)).status,
    ).toBe(404);
  });

  it('shows a request’s balance before and after it counts, per year it touches', async () => {
    const entitlement = { leaveType: 'Casual', year: 2026, days: 10, carryOverCap: null };
    expect((await admin.call('PUT', '/admin/api/entitlements', { body: entitlement })).status).toBe(
      200,
    );
    const file = (fromDay: string, toDay: string) =>
      addStoredLeave(h.store, { employeeId: person.id, fromDay, toDay });
    // No holiday is set in this test, so Monday 6 to Wednesday 8 April takes 3 days, not the 2 of
    // the test above.
    await file('2026-04-06', '2026-04-08');
    // Wednesday 30 December to Friday 1 January: two days in 2026, one in 2027 (no entitlement).
    const id = await file('2026-12-30', '2027-01-01');
    const answer = await admin.call('GET', `/admin/api/leave/${id}/balance`);
    // The first request has used 3 of 10 days, leaving 7. The second adds its two days of 2026,
    // making 5 used and 5 left. Its day in 2027 does not touch those figures.
    expect(answer.body).toEqual({
      leaveType: 'Casual',
      years: [
        {
          year: 2026,
          before: { leaveType: 'Casual', year: 2026, granted: 10, carried: 0, used: 3, left: 7 },
          after: { leaveType: 'Casual', year: 2026, granted: 10, carried: 0, used: 5, left: 5 },
        },
        { year: 2027, before: null, after: null },
      ],
    });
    // A request outside the manager's department and one that does not exist get the same status.
    expect((await manager.call('GET', `/admin/api/leave/${id}/balance`)).status).toBe(404);
    expect((await admin.call('GET', `/admin/api/leave/999999/balance`)).status).toBe(404);
  });

  it('adds a missing entry and removes a wrong mark, with a reason, administrators only', async () => {
    // Calls go out as the administrator unless another client is passed.
    const add = (body: unknown, client = admin) =>
      client.call('POST', '/admin/api/attendance/entry-corrections', { body });
    const entry = {
      employeeId: person.id,
      day: '2026-03-17',
      entry: '09:10',
      reason: 'Phone was flat',
    };
    expect((await add(entry, manager)).status).toBe(403);
    // A reason of spaces alone counts as no reason.
    expect((await add({ ...entry, reason: '  ' })).status).toBe(400);
    expect((await add({ ...entry, day: '2026-03-19' })).status).toBe(422);
    expect((await add(entry)).status).toBe(200);
    // The order matters: the identical call has just succeeded, and it is refused now because the
    // day already has its entry.
    expect((await add(entry)).status).toBe(422);
    expect(await h.listAttendance(person.email)).toEqual([
      { date: '2026-03-17', entry_time: '09:10 AM', exit_time: null },
    ]);
    // The month now has a day with an entry and no exit, and the export must still answer.
    const sheet = await admin.call('GET', '/admin/api/month-sheet/export?month=2026-03&format=csv');
    expect(sheet.status).toBe(200);

    const remove = (mark: string) =>
      admin.call('POST', '/admin/api/attendance/mark-removals', {
        body: { employeeId: person.id, day: '2026-03-17', mark, reason: 'Was on leave' },
      });
    // There is no exit to remove on that day. Removing the entry afterwards leaves the employee
    // with no attendance row at all.
    expect((await remove('exit')).status).toBe(422);
    expect((await remove('entry')).status).toBe(200);
    expect(await h.listAttendance(person.email)).toEqual([]);
    const audit = await admin.call('GET', '/admin/api/audit');
    // The whole answer is searched as text, so the check holds wherever in the audit rows the
    // action's name stands.
    expect(JSON.stringify(audit.body)).toContain('attendance.add-entry');
    expect(JSON.stringify(audit.body)).toContain('attendance.remove-entry');
  });
});
