// The attendance page and its CSV read the working rules: each employee-day's verdict in their
// office's zone, times on the office's clock, and days whose marks HR removed noted as such.
import { addConsoleAccount, signInConsole, type ConsoleClient } from '../testing/consoleClient';
import { addStoredMark } from '../testing/storedMarks';
import { startTestServer, type TestServer } from '../testing/testServer';
import { testStamp } from '../testing/testStamp';

/**
 * Filled once in beforeAll and shared by all the tests, so their order matters: the last test
 * gives Bo an exit on 17 March, which the earlier ones expect to be missing.
 */
let h: TestServer;
let admin: ConsoleClient;
let ann: { id: number };
let bo: { id: number };

const markAt = (employeeId: number, iso: string) => addStoredMark(h.store, employeeId, iso);

/**
 * Goes through the console's own route, so it needs the signed-in admin. The reason given here is
 * what the notes show later.
 */
const remove = (employeeId: number, day: string, mark: 'entry' | 'exit', reason: string) =>
  admin.call('POST', '/admin/api/attendance/mark-removals', {
    body: { employeeId, day, mark, reason },
  });

// The organisation keeps UTC; Ann's office is in New York (EDT, UTC-4, in these days), Bo's in
// Karachi (UTC+5). Both work 09:00-17:00 on weekdays by their own office's clock.
beforeAll(async () => {
  // At this moment it is 16:00 on 18 March in New York and 01:00 on 19 March in Karachi, so the
  // 16th and 17th are over in both.
  h = await startTestServer({ timeZone: 'UTC', clockAt: '2026-03-18T20:00:00Z' });
  ann = await h.addEmployee({ email: 'ann@example.com', firstName: 'Ann', lastName: 'Lee' });
  bo = await h.addEmployee({
    email: 'bo@example.com',
    firstName: 'Bo',
    lastName: 'Ng',
    lat: 24.86,
  });
  // The zone belongs to the office, not the person. Ann and Bo need separate offices, or the
  // second setting would overwrite the first.
  const officeOf = async (id: number) => (await h.store.findEmployeeById(id))!.office.id;
  await h.store.setOfficeTimeZone(await officeOf(ann.id), 'America/New_York', testStamp());
  await h.store.setOfficeTimeZone(await officeOf(bo.id), 'Asia/Karachi', testStamp());
  for (const [who, iso] of [
    [ann, '2026-03-16T13:20:00Z'], // 09:20 in New York: 20 minutes late
    [ann, '2026-03-16T21:00:00Z'],
    [ann, '2026-03-17T13:00:00Z'], // removed below: the day is left without marks
    [bo, '2026-03-16T04:00:00Z'], // 09:00 in Karachi
    [bo, '2026-03-16T10:00:00Z'], // 15:00: two hours early
    [bo, '2026-03-17T04:00:00Z'],
    [bo, '2026-03-17T13:00:00Z'], // removed below: the exit is missing
  ] as const) {
    // Awaited one at a time because order counts: a person's first mark of a day becomes the entry
    // and the next one the exit.
    await markAt(who.id, iso);
  }
  const account = await addConsoleAccount(h.store, { role: 'admin' });
  admin = await signInConsole(h.url, account.email, account.password);
  // Checked during setup, since the expectations below rest on both removals having happened.
  expect((await remove(ann.id, '2026-03-17', 'entry', 'Marked from home')).status).toBe(200);
  expect((await remove(bo.id, '2026-03-17', 'exit', 'Phone, not Bo')).status).toBe(200);
});
afterAll(async () => {
  await h.close();
});

type Verdict = Record<string, unknown>;
type Shown = {
  employee: { id: number };
  mark: { day: string; entry: string; exit: string | null; timeZone: string };
  verdict: Verdict;
};
type Emptied = { employee: { id: number }; day: string; verdict: Verdict };

describe('the attendance page’s verdicts', () => {
  it('judges each row in its office’s zone, shows its times on that clock, and notes removals', async () => {
    const answer = await admin.call('GET', '/admin/api/attendance?from=2026-03-16&to=2026-03-18');
    expect(answer.status).toBe(200);
    const rows = answer.body.rows as Shown[];
    const row = (id: number, day: string) =>
      rows.find((r) => r.employee.id === id && r.mark.day === day)!;
    // Marks were stored for four employee-days, and Ann's 17 March lost its only one, which leaves
    // three rows.
    expect(rows).toHaveLength(3);
    expect(row(ann.id, '2026-03-16')).toMatchObject({
      mark: { entry: '09:20', exit: '17:00', timeZone: 'America/New_York' },
      verdict: { kind: 'working', lateMinutes: 20, earlyLeaveMinutes: 0, corrected: false },
    });
    // Bo's last mark, 10:00 UTC, is 15:00 in Karachi, 120 minutes before 17:00. Judged on the
    // organisation's UTC clock, his 04:00 entry would not read as 09:00.
    expect(row(bo.id, '2026-03-16')).toMatchObject({
      mark: { entry: '09:00', exit: '15:00', timeZone: 'Asia/Karachi' },
      verdict: { lateMinutes: 0, earlyLeaveMinutes: 120, missingExit: false, notes: [] },
    });
    // Removing only the exit keeps the row, because the entry still stands.
    expect(row(bo.id, '2026-03-17')).toMatchObject({
      mark: { entry: '09:00', exit: null },
      verdict: { missingExit: true, corrected: true, notes: ['Mark removed: Phone, not Bo'] },
    });
    // The day whose only mark went has no row; it is listed beside the rows, now absent.
    expect(answer.body.emptied as Emptied[]).toEqual([
      {
        employee: expect.objectContaining({ id: ann.id }),
        day: '2026-03-17',
        verdict: expect.objectContaining({
          kind: 'working',
          absent: true,
          corrected: true,
          notes: ['Mark removed: Marked from home'],
        }),
      },
    ]);
    // The employee filter has to narrow the emptied days as well as the rows, so Ann's day drops
    // out.
    const onlyBo = await admin.call(
      'GET',
      `/admin/api/attendance?from=2026-03-16&to=2026-03-18&employeeId=${bo.id}`,
    );
    expect(onlyBo.body.emptied).toEqual([]);
  });

  it('exports the verdict columns after the stored ones, with the emptied day in its place', async () => {
    const csv = await admin.call(
      'GET',
      '/admin/api/attendance/export?from=2026-03-16&to=2026-03-18',
    );
    expect(csv.status).toBe(200);
    // The first piece is the header and the last is the empty text after the closing line break;
    // both are cut off.
    const lines = csv.text.split('\r\n').slice(1, -1);
    const office = async (id: number) => (await h.store.findEmployeeById(id))!.office.name;
    const [annOffice, boOffice] = [await office(ann.id), await office(bo.id)];
    // Newest day first, and within a day the higher id first, which is Bo's. Ann's emptied day
    // sorts after Bo's 17 March and before his 16 March, so it is merged in when the latter is
    // reached. The worked time is plain difference: 13:20 to 21:00 UTC gives 7:40.
    expect(lines).toEqual([
      `${bo.id},bo@example.com,Bo Ng,Operations,"${boOffice}",2026-03-17,09:00,,no,,` +
        'entry not checked,working,0,0,0,yes,no,exit removed,"Mark removed: Phone, not Bo",' +
        'Asia/Karachi',
      `${ann.id},ann@example.com,Ann Lee,Operations,"${annOffice}",2026-03-17,,,no,,,working,` +
        '0,0,0,no,yes,entry removed,Mark removed: Marked from home,America/New_York',
      `${bo.id},bo@example.com,Bo Ng,Operations,"${boOffice}",2026-03-16,09:00,15:00,no,6:00,` +
        'entry not checked; exit not checked,working,0,120,0,no,no,,,Asia/Karachi',
      `${ann.id},ann@example.com,Ann Lee,Operations,"${annOffice}",2026-03-16,09:20,17:00,no,` +
        '7:40,entry not checked; exit not checked,working,20,0,0,no,no,,,America/New_York',
    ]);
  });

  it('reads a corrected exit on the office’s clock, which the page shows it on', async () => {
    const corrected = await admin.call('POST', '/admin/api/attendance/exit-corrections', {
      body: { employeeId: bo.id, day: '2026-03-17', exit: '17:30', reason: 'Left at half past' },
    });
    expect(corrected.status).toBe(200);
    expect(corrected.body.mark).toMatchObject({ exit: '17:30', timeZone: 'Asia/Karachi' });
    const marks = await h.store.listMarksOf([bo.id], '2026-03-17', '2026-03-17');
    // The stored moment is checked as well as the answer: 17:30 in Karachi is 12:30 UTC. Read as
    // UTC, the exit would still lie in the past and be accepted, but five hours too late.
    expect(marks[0]?.exitAt).toBe(Date.parse('2026-03-17T12:30:00Z'));
  });
});
