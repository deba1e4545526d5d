// The month sheet in the console: totals per employee from the working rules, the roles, the
// CSV and the workbook; and the app's dashboard agreeing with it for every employee.
import ExcelJS from 'exceljs';

import { fetchToken, getJson } from '../testing/apiCalls';
import { addConsoleAccount, signInConsole, type ConsoleClient } from '../testing/consoleClient';
import { addStoredMark } from '../testing/storedMarks';
import { startTestServer, type TestServer } from '../testing/testServer';
import { testStamp } from '../testing/testStamp';

const HR = { actor: 'hr@example.com', at: 0 };
let h: TestServer;
let admin: ConsoleClient;
/**
 * Filled by beforeAll in the order Ann, Bo, Cy. Later tests pick people by position (`people[2]`
 * is Cy, the first is Ann), so the order must stay.
 */
const people: { email: string; password: string; id: number }[] = [];

const markAt = (employeeId: number, iso: string) => addStoredMark(h.store, employeeId, iso);

/**
 * Leave is stored as a request and then approved in a second step, so the totals see it as granted
 * leave and not as a pending request.
 */
async function approvedLeave(
  employeeId: number,
  fromDay: string,
  toDay: string,
  type: 'Sick' | 'Casual',
) {
  const made = await h.store.addLeaveRequest({
    employeeId,
    leaveType: type,
    reason: 'r',
    fromDay,
    toDay,
    attachment: null,
    createdAt: 0,
  });
  // The store may answer without a `created` request. Throwing here stops the setup at its cause
  // instead of letting a wrong leave total show up in a later test.
  if (!('created' in made)) throw new Error('not stored');
  await h.store.decideLeave(made.created.id, 'Approved', null, testStamp());
}

// Wednesday 18 March 2026, noon in UTC; weekdays 09:00-17:00 with 10 minutes' grace.
beforeAll(async () => {
  h = await startTestServer({ timeZone: 'UTC', clockAt: '2026-03-18T12:00:00Z' });
  const ann = await h.addEmployee({ email: 'ann@example.com', firstName: 'Ann', lastName: 'Lee' });
  const bo = await h.addEmployee({
    email: 'bo@example.com',
    firstName: 'Bo',
    lastName: 'Ng',
    department: 'Sales',
  });
  // Cy has coordinates of their own and a start day in mid-month. The separate office lets the
  // holiday and the office filter be tested on Cy alone.
  const cy = await h.addEmployee({
    email: 'cy@example.com',
    firstName: 'Cy',
    lastName: 'Ray',
    lat: 24.86,
    lon: 67.0,
    startDay: '2026-03-16',
  });
  people.push(ann, bo, cy);
  const annOffice = (await h.store.findEmployeeById(ann.id))!.office.id;
  const cyOffice = (await h.store.findEmployeeById(cy.id))!.office.id;
  // Minutes are counted from midnight: 540 is 09:00 and 1020 is 17:00, a day of 480 minutes. With
  // no break, worked time is simply exit minus entry.
  await h.store.setSchedule(
    { officeId: annOffice },
    '2026-01-01',
    {
      workingDays: [1, 2, 3, 4, 5],
      startMinute: 540,
      endMinute: 1020,
      graceMinutes: 10,
      breakMinutes: 0,
    },
    HR,
  );
  await h.store.addOfficeHoliday({ officeId: cyOffice, day: '2026-03-17', title: 'Their day' }, HR);
  for (const [who, entry, exit] of [
    [ann, '2026-03-02T09:30:00Z', '2026-03-02T17:00:00Z'], // 30 late
    [ann, '2026-03-03T09:05:00Z', '2026-03-03T19:00:00Z'], // 2 h overtime
    [ann, '2026-03-04T09:00:00Z', '2026-03-04T16:00:00Z'], // early
    [ann, '2026-03-18T09:20:00Z', null], // today, 20 late
    [bo, '2026-03-02T09:00:00Z', null], // missing exit
    [cy, '2026-03-16T09:00:00Z', '2026-03-16T17:00:00Z'],
  ] as const) {
    // The helper is not told which kind of mark it stores, so the entry has to go in before the
    // exit.
    await markAt(who.id, entry);
    if (exit) await markAt(who.id, exit);
  }
  // Monday to Friday, so all five days of the leave are working days and come off Bo's absences.
  await approvedLeave(bo.id, '2026-03-09', '2026-03-13', 'Sick');
  // These two days lie after the test's clock, which shows that approved leave counts for the
  // whole month while absences stop at yesterday.
  await approvedLeave(ann.id, '2026-03-30', '2026-03-31', 'Casual');
  const account = await addConsoleAccount(h.store, { role: 'admin' });
  admin = await signInConsole(h.url, account.email, account.password);
});
afterAll(async () => {
  await h.close();
});

type SheetAnswer = {
  total: number;
  rows: { employeeId: number; values: Record<string, unknown> }[];
};
/**
 * Insists on a 200, so the tests of refused queries call the client directly instead.
 */
const sheet = async (client: ConsoleClient, query: string) => {
  const answer = await client.call('GET', `/admin/api/month-sheet?month=2026-03&${query}`);
  expect(answer.status).toBe(200);
  return answer.body as unknown as SheetAnswer;
};

describe('the month sheet', () => {
  // Bo has 12 past weekdays, less 1 with a mark and 5 of sick leave, which leaves 6 absences. Cy
  // has 12 weekdays from the 16th to the 31st, less the holiday, which makes 11. The 18th is still
  // running, so neither is absent on it.
  it('totals each employee’s month from the working rules', async () => {
    const { rows } = await sheet(admin, 'sort=email');
    // Ann's lateness is measured from 09:00 once the grace is passed: 09:30 gives 30, 09:20 gives
    // 20 and 09:05 gives none, so 50 in all. On the 3rd she works 09:05 to 19:00, which is 595
    // minutes or 9.92 hours; overtime is what exceeds the 480 scheduled, 115 minutes or 1.92
    // hours. Today's entry has no exit and adds no worked time.
    expect(rows.map((r) => r.values)).toEqual([
      expect.objectContaining({
        email: 'ann@example.com',
        workingDays: 22,
        present: 4,
        // 12 weekdays from the 2nd to the 17th, less 3 with marks.
        absent: 9,
        leaveCasual: 2,
        lateCount: 2,
        lateMinutes: 50,
        earlyLeaves: 1,
        workedHours: 7.5 + 9.92 + 7,
        overtimeHours: 1.92,
      }),
      expect.objectContaining({
        email: 'bo@example.com',
        present: 1,
        absent: 6,
        leaveSick: 5,
        missingExits: 1,
      }),
      // Started on the 16th; the 17th is a holiday of Cy's office.
      expect.objectContaining({
        email: 'cy@example.com',
        workingDays: 11,
        present: 1,
        absent: 0,
        holidays: 1,
      }),
    ]);
  });

  it('sorts by any column, filters by department and office, and searches by name', async () => {
    // The absences are 9, 6 and 0, so descending order happens to match the order by email.
    const byAbsence = await sheet(admin, 'sort=absent&order=desc');
    expect(byAbsence.rows.map((r) => r.values.email)).toEqual([
      'ann@example.com',
      'bo@example.com',
      'cy@example.com',
    ]);
    const sales = await h.store.findDepartment('Sales');
    expect(
      (await sheet(admin, `departmentId=${sales!.id}`)).rows.map((r) => r.values.email),
    ).toEqual(['bo@example.com']);
    const cyOffice = (await h.store.findEmployeeById(people[2]!.id))!.office.id;
    expect((await sheet(admin, `officeId=${cyOffice}`)).rows.map((r) => r.values.email)).toEqual([
      'cy@example.com',
    ]);
    // The search text spans the end of the first name and the start of the last, so the match must
    // be made on the two joined by a space.
    expect((await sheet(admin, 'search=ann%20l')).rows.map((r) => r.values.email)).toEqual([
      'ann@example.com',
    ]);
    // Pages count from 1: with one row to a page, page 2 holds the second email.
    expect(
      (await sheet(admin, 'pageSize=1&page=2&sort=email')).rows.map((r) => r.values.email),
    ).toEqual(['bo@example.com']);
    expect((await admin.call('GET', '/admin/api/month-sheet?month=2026-13')).status).toBe(400);
    // A sort key that is not one of the sheet's columns is refused rather than ignored.
    expect(
      (await admin.call('GET', '/admin/api/month-sheet?month=2026-03&sort=password')).status,
    ).toBe(400);
  });

  it('shows a manager only their department, whatever department is asked for', async () => {
    const account = await addConsoleAccount(h.store, { role: 'manager', department: 'Sales' });
    const manager = await signInConsole(h.url, account.email, account.password);
    const operations = await h.store.findDepartment('Operations');
    // Asking for another department is not an error: the answer is still a 200, with the manager's
    // own department put in place of the one requested.
    const seen = await sheet(manager, `departmentId=${operations!.id}`);
    expect(seen.rows.map((r) => r.values.email)).toEqual(['bo@example.com']);
  });

  it('agrees with the app’s dashboard for every employee', async () => {
    const { rows } = await sheet(admin, 'sort=email');
    for (const person of people) {
      const token = await fetchToken(h, person);
      const { body } = await getJson(h, token, '/api/v1/reports-dashboard-statistics');
      const row = rows.find((r) => r.employeeId === person.id)!.values;
      // The dashboard gives a single leave figure while the sheet has a column for each type, so
      // the columns are added up: 2 for Ann, 5 for Bo, 0 for Cy. A new leave type would have to be
      // added to this list.
      const leave = ['leaveCasual', 'leaveSick', 'leaveEarned', 'leavePaid'].reduce(
        (sum, k) => sum + Number(row[k]),
        0,
      );
      expect(body.data).toMatchObject({
        presence_this_month: row.present,
        absent_this_month: row.absent,
        leaves_this_month: leave,
      });
    }
  });

  it('exports one CSV row per employee', async () => {
    const answer = await admin.call(
      'GET',
      '/admin/api/month-sheet/export?month=2026-03&format=csv',
    );
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    const lines = answer.text.split('\r\n');
    expect(lines[0]).toBe(
      '\uFEFFemail,name,department,office,working days,present,absent,Casual leave,Sick leave,' +
        'Earned leave,Paid leave,holidays,late days,late minutes,early leaves,missing exits,' +
        'worked hours,overtime hours',
    );
    // The file ends with a line break, so the split leaves an empty last piece; the slice drops
    // that and the header.
    expect(lines.slice(1, -1)).toHaveLength(3);
    // After the office come 22 working days, 1 present, 6 absent, 5 of sick leave and 1 missing
    // exit. Worked hours stay 0, because a day without an exit has no length.
    expect(lines[2]).toMatch(
      /^bo@example.com,Bo Ng,Sales,"Office [^"]+",22,1,6,0,5,0,0,0,0,0,0,1,0,0$/,
    );
  });

  it('exports a workbook with a sheet of employees and a sheet of their days', async () => {
    // Fetched directly with the session cookie, because a workbook is binary and has to be read as
    // bytes.
    const answer = await fetch(`${h.url}/admin/api/month-sheet/export?month=2026-03&format=xlsx`, {
      headers: { cookie: admin.cookie },
    });
    expect(answer.status).toBe(200);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await answer.arrayBuffer());
    const employees = workbook.getWorksheet('Employees')!;
    const days = workbook.getWorksheet('Days')!;
    expect(employees.rowCount).toBe(4);
    expect(employees.getRow(2).values).toEqual(
      expect.arrayContaining(['ann@example.com', 22, 4, 9]),
    );
    // The header, then 31 rows for each of the three people. Weekends, days to come and the days
    // before Cy started have rows too.
    expect(days.rowCount).toBe(1 + 3 * 31);
    // Row 1 is the header and row 2 is Ann's 1 March, so row 3 is the 2nd.
    const annLate = days.getRow(3).values as unknown[];
    expect(annLate).toEqual(
      expect.arrayContaining([
        'ann@example.com',
        '2026-03-02',
        'working',
        '09:30 AM',
        '05:00 PM',
        30,
      ]),
    );
  });
});

// Changes the shared data by taking away Ann's exit on the 4th. It has to run after the tests
// above, whose totals count that day's 7 hours and early leave.
describe('a removed mark in the month sheet', () => {
  it('shows the day as corrected, with the reason, in the sheet of days', async () => {
    const [ann] = people;
    const removed = await admin.call('POST', '/admin/api/attendance/mark-removals', {
      body: { employeeId: ann!.id, day: '2026-03-04', mark: 'exit', reason: 'Phone left on desk' },
    });
    expect(removed.status).toBe(200);
    const answer = await fetch(`${h.url}/admin/api/month-sheet/export?month=2026-03&format=xlsx`, {
      headers: { cookie: admin.cookie },
    });
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await answer.arrayBuffer());
    const days = workbook.getWorksheet('Days')!;
    const header = days.getRow(1).values as unknown[];
    // ExcelJS row values start at index 1, in the header as in the other rows, so a header's index
    // can be used on a row as it is.
    const cell = (row: unknown[], name: string) => row[header.indexOf(name)];
    const rows = Array.from({ length: days.rowCount - 1 }, (_, i) => {
      return days.getRow(i + 2).values as unknown[];
    });
    const annOn = (date: string) =>
      rows.find((r) => cell(r, 'email') === 'ann@example.com' && cell(r, 'date') === date)!;
    const fourth = annOn('2026-03-04');
    // A null cell is left empty in the workbook and reads back as undefined.
    expect(cell(fourth, 'exit')).toBeUndefined();
    expect(cell(fourth, 'missing exit')).toBe('yes');
    expect(cell(fourth, 'corrected')).toBe('exit removed');
    expect(cell(fourth, 'note')).toBe('Mark removed: Phone left on desk');
    // The days HR did not touch stay as they were.
    expect(cell(annOn('2026-03-03'), 'corrected')).toBeUndefined();
    expect(cell(annOn('2026-03-03'), 'note')).toBeUndefined();
  });
});
