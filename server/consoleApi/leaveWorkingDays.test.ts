// The working days the leave queue and its decision dialog show for a request: counted by the
// employee's own schedule, their office's holidays and their start day, as the balance counts.
import { addStoredLeave } from '../testing/storedLeave';
import { addConsoleAccount, signInConsole, type ConsoleClient } from '../testing/consoleClient';
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';
import { testStamp } from '../testing/testStamp';

let h: TestServer;
let admin: ConsoleClient;

beforeAll(async () => {
  h = await startTestServer(WEDNESDAY_MORNING_UTC);
  const a = await addConsoleAccount(h.store, { role: 'admin' });
  admin = await signInConsole(h.url, a.email, a.password);
});
afterAll(async () => {
  await h.close();
});

const mondayToSaturday = {
  workingDays: [1, 2, 3, 4, 5, 6],
  startMinute: 540,
  endMinute: 1020,
  graceMinutes: 0,
  breakMinutes: 0,
};

type Shown = { id: number; workingDays: number };

describe('the working days of a leave request', () => {
  it('counts each employee’s own working days, not the organisation’s weekend', async () => {
    // Mon 16 to Sun 22 March 2026; an organisation holiday on Saturday the 21st.
    await h.store.addHoliday({ day: '2026-03-21', title: 'Spring day' }, testStamp());
    const plain = await h.addEmployee();
    const saturdays = await h.addEmployee();
    await h.store.setSchedule(
      { employeeId: saturdays.id },
      '2026-01-01',
      mondayToSaturday,
      testStamp(),
    );
    const elsewhere = await h.addEmployee({ lat: 35.68, lon: 139.69 });
    const otherOffice = (await h.store.findEmployeeById(elsewhere.id))!.office.id;
    await h.store.addOfficeHoliday(
      { officeId: otherOffice, day: '2026-03-18', title: 'Founders’ day' },
      testStamp(),
    );
    const starter = await h.addEmployee({ startDay: '2026-03-19' });

    const cases: [string, number, number][] = [
      ['the default weekdays', plain.id, 5],
      // Saturday is theirs to work, but it is the organisation's holiday this week.
      ['their own Monday-to-Saturday schedule', saturdays.id, 5],
      // Wednesday is a holiday of their office alone.
      ['their office’s holiday', elsewhere.id, 4],
      ['from their start day on', starter.id, 2],
    ];
    const ids = new Map<number, number>();
    for (const [, employeeId] of cases) {
      ids.set(
        employeeId,
        await addStoredLeave(h.store, { employeeId, fromDay: '2026-03-16', toDay: '2026-03-22' }),
      );
    }
    // A second week for the Saturday worker, with no holiday: six days.
    const week2 = await addStoredLeave(h.store, {
      employeeId: saturdays.id,
      fromDay: '2026-03-23',
      toDay: '2026-03-29',
    });

    const listed = await admin.call('GET', '/admin/api/leave?pageSize=100');
    const shown = new Map((listed.body.rows as Shown[]).map((r) => [r.id, r.workingDays]));
    expect(cases.map(([name, id]) => [name, shown.get(ids.get(id)!)])).toEqual(
      cases.map(([name, , days]) => [name, days]),
    );
    expect(shown.get(week2)).toBe(6);

    // The dialog's figure comes back with the decision, and the balance counts the same days.
    const decided = await admin.call('POST', `/admin/api/leave/${week2}/decision`, {
      body: { decision: 'Approved' },
    });
    expect((decided.body.request as Shown).workingDays).toBe(6);
    await h.store.setEntitlement(
      { leaveType: 'Casual', year: 2026, days: 20, carryOverCap: null },
      testStamp(),
    );
    const balance = await admin.call('GET', `/admin/api/leave/${ids.get(elsewhere.id)}/balance`);
    const [year] = balance.body.years as { before: { left: number }; after: { left: number } }[];
    expect(year!.before.left - year!.after.left).toBe(4);
  });
});
