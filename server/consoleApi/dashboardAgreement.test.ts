// The app's dashboard counts and the console's month sheet come from one rule module: for every
// employee of a varied organisation (schedules of their own, night and early shifts, leave,
// holidays of the organisation and of one office, offices in New York and Tokyo, a start in
// mid-month), both answers, read through the real server, agree.
import { fetchToken, getJson, mark } from '../testing/apiCalls';
import { addConsoleAccount, signInConsole } from '../testing/consoleClient';
import { addStoredLeave } from '../testing/storedLeave';
import { startTestServer, type TestServer } from '../testing/testServer';
import { testStamp } from '../testing/testStamp';

let h: TestServer;
type Person = { email: string; password: string; id: number };
const people: Record<string, Person> = {};

const NEW_YORK = { lat: 40.71, lon: -74.0 };
const TOKYO = { lat: 35.68, lon: 139.69 };
const weekdays = [1, 2, 3, 4, 5];
const schedule = (
  workingDays: number[],
  start: number,
  end: number,
  extra: { graceMinutes?: number; breakMinutes?: number } = {},
) => ({
  workingDays,
  startMinute: start * 60,
  endMinute: end * 60,
  graceMinutes: extra.graceMinutes ?? 0,
  breakMinutes: extra.breakMinutes ?? 0,
});

// 23:30 UTC on Wednesday 18 March 2026: 19:30 of the 18th in New York (EDT), 08:30 of the 19th in
// Tokyo. Every mark below is made through the app's own route, at its moment.
const NOW = '2026-03-18T23:30:00Z';
const MARKS: [string, string][] = [
  ['ny', '2026-03-02T14:40:00Z'], // 09:40 EST, late
  ['ny', '2026-03-02T22:00:00Z'],
  ['ny', '2026-03-04T14:00:00Z'], // no exit that day
  ['ny', '2026-03-18T13:05:00Z'],
  ['night', '2026-03-04T03:00:00Z'], // Tuesday 22:00 EST, the shift runs past midnight
  ['night', '2026-03-04T11:00:00Z'],
  ['night', '2026-03-15T02:00:00Z'], // Saturday 22:00 EDT, a working day of theirs
  ['night', '2026-03-15T10:00:00Z'],
  ['tokyo', '2026-03-02T01:00:00Z'], // 10:00 JST
  ['tokyo', '2026-03-02T10:30:00Z'],
  ['tokyo', '2026-03-18T23:25:00Z'], // 08:25 JST on the 19th, today in Tokyo
  ['early', '2026-03-12T06:00:00Z'], // the start day, 02:00 EDT
  ['early', '2026-03-12T14:00:00Z'],
  // 18:30 EDT on the 18th: past the cut, so the entry of the 02:00 shift of the 19th.
  ['early', '2026-03-18T22:30:00Z'],
  ['hq', '2026-03-16T09:00:00Z'],
  ['hq', '2026-03-16T17:00:00Z'],
  ['leaver', '2026-03-02T01:00:00Z'],
];

beforeAll(async () => {
  h = await startTestServer({ timeZone: 'UTC', clockAt: '2026-03-01T00:00:00Z' });
  const stamp = testStamp(0);
  people.ny = await h.addEmployee({ email: 'ny@example.com', ...NEW_YORK });
  people.night = await h.addEmployee({ email: 'night@example.com', ...NEW_YORK });
  people.early = await h.addEmployee({
    email: 'early@example.com',
    ...NEW_YORK,
    startDay: '2026-03-12',
  });
  people.tokyo = await h.addEmployee({ email: 'tokyo@example.com', ...TOKYO });
  people.leaver = await h.addEmployee({ email: 'leaver@example.com', ...TOKYO });
  people.hq = await h.addEmployee({ email: 'hq@example.com' });
  const officeOf = async (p: Person) => (await h.store.findEmployeeById(p.id))!.office.id;
  const [newYork, tokyo] = [await officeOf(people.ny!), await officeOf(people.tokyo!)];
  await h.store.setOfficeTimeZone(newYork, 'America/New_York', stamp);
  await h.store.setOfficeTimeZone(tokyo, 'Asia/Tokyo', stamp);
  await h.store.setSchedule(
    { officeId: tokyo },
    '2026-01-01',
    schedule(weekdays, 10, 19, { breakMinutes: 60, graceMinutes: 5 }),
    stamp,
  );
  await h.store.setSchedule(
    { employeeId: people.night!.id },
    '2026-01-01',
    schedule([2, 3, 4, 5, 6], 22, 6),
    stamp,
  );
  await h.store.setSchedule(
    { employeeId: people.early!.id },
    '2026-01-01',
    schedule(weekdays, 2, 10),
    stamp,
  );
  // From the 16th the head office works Saturdays too.
  const hq = await officeOf(people.hq!);
  await h.store.setSchedule(
    { officeId: hq },
    '2026-03-16',
    schedule([1, 2, 3, 4, 5, 6], 9, 17),
    stamp,
  );
  await h.store.addHoliday({ day: '2026-03-05', title: 'Founders’ day' }, stamp);
  await h.store.addOfficeHoliday(
    { officeId: tokyo, day: '2026-03-20', title: 'Vernal equinox' },
    stamp,
  );

  for (const [who, from, to, approved, leaveType] of [
    ['tokyo', '2026-03-09', '2026-03-11', true, 'Sick'],
    // Thursday to Monday around Tokyo's holiday and a weekend.
    ['leaver', '2026-03-19', '2026-03-23', true, 'Casual'],
    ['hq', '2026-03-30', '2026-04-02', true, 'Earned'],
    ['hq', '2026-03-17', '2026-03-17', false, 'Casual'],
    ['night', '2026-03-10', '2026-03-12', true, 'Casual'],
  ] as const) {
    await addStoredLeave(h.store, {
      employeeId: people[who]!.id,
      fromDay: from,
      toDay: to,
      approved,
      leaveType,
    });
  }

  for (const [who, at] of [...MARKS].sort((a, b) => a[1].localeCompare(b[1]))) {
    h.setNow(at);
    // Signed in at the moment of the mark: a session lasts a while, not a month.
    const answer = await mark(h, await fetchToken(h, people[who]!));
    if (answer.status !== 200) throw new Error(`mark of ${who} at ${at}: ${answer.text}`);
  }
  h.setNow(NOW);
});
afterAll(async () => {
  await h.close();
});

type Counts = { present: number; absent: number; leave: number };

async function sheetCounts(): Promise<Map<number, Counts>> {
  const account = await addConsoleAccount(h.store, { role: 'admin' });
  const admin = await signInConsole(h.url, account.email, account.password);
  const answer = await admin.call('GET', '/admin/api/month-sheet?month=2026-03&pageSize=100');
  expect(answer.status).toBe(200);
  const rows = answer.body.rows as { employeeId: number; values: Record<string, number> }[];
  return new Map(
    rows.map(({ employeeId, values }) => [
      employeeId,
      {
        present: values.present!,
        absent: values.absent!,
        leave: ['Casual', 'Sick', 'Earned', 'Paid'].reduce((n, t) => n + values[`leave${t}`]!, 0),
      },
    ]),
  );
}

async function dashboardCounts(person: Person): Promise<Counts> {
  const { status, body } = await getJson(
    h,
    await fetchToken(h, person),
    '/api/v1/reports-dashboard-statistics',
  );
  expect(status).toBe(200);
  const data = body.data as Record<string, number>;
  return {
    present: data.presence_this_month!,
    absent: data.absent_this_month!,
    leave: data.leaves_this_month!,
  };
}

describe('the dashboard and the month sheet', () => {
  it('agree for every employee', async () => {
    const sheet = await sheetCounts();
    const names = Object.keys(people);
    const seen = await Promise.all(names.map(async (n) => [n, await dashboardCounts(people[n]!)]));
    expect(Object.fromEntries(seen)).toEqual(
      Object.fromEntries(names.map((n) => [n, sheet.get(people[n]!.id)])),
    );
    // The fixture reaches what it is meant to: the evening entry counts for the shift it opens,
    // Tokyo's today is already the 19th, leave skips the office's holiday and the weekend.
    expect(sheet.get(people.early!.id)).toMatchObject({ present: 2 });
    expect(sheet.get(people.tokyo!.id)).toMatchObject({ present: 2, leave: 3 });
    expect(sheet.get(people.leaver!.id)).toMatchObject({ present: 1, leave: 2 });
    expect(sheet.get(people.night!.id)).toMatchObject({ present: 2, leave: 3 });
  });
});
