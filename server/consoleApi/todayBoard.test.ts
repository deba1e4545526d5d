/*
 * Checks the console's board for today over HTTP: how employees are counted as in, out, absent or
 * away, and which reason is given for those not expected. Each test starts its own server at a
 * fixed Wednesday morning and signs in an admin, both kept in variables the helpers read. Tests
 * set up leave, holidays and schedules directly in the store, make marks through the app's API,
 * then read the outcome through board().
 */
import { fetchToken, mark } from '../testing/apiCalls';
import { addConsoleAccount, signInConsole, type ConsoleClient } from '../testing/consoleClient';
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';
import { addStoredLeave } from '../testing/storedLeave';
import { testStamp } from '../testing/testStamp';

// 2026-03-18, a Wednesday, mid-morning.
const TODAY = '2026-03-18';
let h: TestServer;
let admin: ConsoleClient;

// Started afresh for each test, since the tests compare exact counts and employees added by one
// would upset the other's.
beforeEach(async () => {
  h = await startTestServer(WEDNESDAY_MORNING_UTC);
  const account = await addConsoleAccount(h.store, { role: 'admin' });
  admin = await signInConsole(h.url, account.email, account.password);
});
afterEach(async () => {
  await h.close();
});

const approvedLeave = (employeeId: number, fromDay: string, toDay: string) =>
  addStoredLeave(h.store, { employeeId, fromDay, toDay, leaveType: 'Sick', approved: true });

type Row = { employee: { email: string }; away: { kind: string; detail: string | null } | null };

/**
 * Fetches the board, filtered by state if one is given, and reduces the rows to a map from email
 * to away reason, so that tests need not depend on row order.
 */
async function board(state?: string) {
  const answer = await admin.call('GET', `/admin/api/today${state ? `?state=${state}` : ''}`);
  expect(answer.status).toBe(200);
  const rows = answer.body.rows as Row[];
  return {
    counts: answer.body.counts,
    total: answer.body.total,
    away: Object.fromEntries(rows.map((r) => [r.employee.email, r.away])),
  };
}

describe("today's board", () => {
  // One employee for each reason, plus three who are expected: one marked in, one without a mark,
  // and one whose leave is only pending. The leave from the 17th to the 19th covers today with a
  // day to spare on both sides.
  it('tells who is not expected and why, by the working rules, apart from who is not yet in', async () => {
    const expected = await h.addEmployee();
    const inside = await h.addEmployee();
    const onLeave = await h.addEmployee();
    const pendingOnly = await h.addEmployee();
    const startsLater = await h.addEmployee({ startDay: '2026-03-23' });
    const offToday = await h.addEmployee();
    // In an office of its own, whose holiday today is not the others'.
    const branch = await h.addEmployee({ lat: 40.7128, lon: -74.006 });

    await approvedLeave(onLeave.id, '2026-03-17', '2026-03-19');
    // Approved leave of other days and pending leave of today change nothing.
    await approvedLeave(expected.id, '2026-03-10', '2026-03-17');
    // Added without approved, unlike approvedLeave, so this employee must still count as absent.
    await addStoredLeave(h.store, { employeeId: pendingOnly.id, fromDay: TODAY, toDay: TODAY });
    const branchOffice = (await h.store.findEmployeeById(branch.id))?.office.id as number;
    await h.store.addOfficeHoliday(
      { officeId: branchOffice, day: TODAY, title: 'Founders Day' },
      testStamp(),
    );
    // Works Mondays and Tuesdays only.
    await h.store.setSchedule(
      { employeeId: offToday.id },
      '2026-01-01',
      { workingDays: [1, 2], startMinute: 540, endMinute: 1020, graceMinutes: 0, breakMinutes: 0 },
      testStamp(),
    );
    // The only mark made in this test, which accounts for the single "in" below.
    await mark(h, await fetchToken(h, inside));

    const all = await board();
    // Absent are the expected and the pending employee; away are leave, later start, day off and
    // holiday. 1 + 0 + 2 + 4 makes the total of 7.
    expect(all.counts).toEqual({ in: 1, out: 0, absent: 2, away: 4 });
    expect(all.total).toBe(7);
    expect(all.away).toEqual({
      [expected.email]: null,
      [inside.email]: null,
      [pendingOnly.email]: null,
      [onLeave.email]: { kind: 'leave', detail: 'Sick' },
      [startsLater.email]: { kind: 'not-employed', detail: null },
      [offToday.email]: { kind: 'off', detail: null },
      [branch.email]: { kind: 'holiday', detail: 'Founders Day' },
    });

    // With a filter the total covers the matching rows alone, 2 here and not 7. Both lists are
    // sorted because the row order is not what is tested.
    const notYetIn = await board('absent');
    expect(Object.keys(notYetIn.away).sort()).toEqual([expected.email, pendingOnly.email].sort());
    expect(notYetIn.total).toBe(2);
    const away = await board('away');
    expect(away.total).toBe(4);
  });

  // Marks outrank the reason in the counts: the employee is counted once, under in, and not under
  // away. The row still carries the leave, so a reason in away does not by itself mean the person
  // was counted as away.
  it('counts someone not expected who came in anyway by their marks', async () => {
    const onLeave = await h.addEmployee();
    await approvedLeave(onLeave.id, TODAY, TODAY);
    await mark(h, await fetchToken(h, onLeave));
    const all = await board();
    expect(all.counts).toEqual({ in: 1, out: 0, absent: 0, away: 0 });
    expect(all.away[onLeave.email]).toEqual({ kind: 'leave', detail: 'Sick' });
  });
});
