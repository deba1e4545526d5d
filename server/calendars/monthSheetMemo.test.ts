// The month sheet sorted on a computed column answers from a memo of every employee's totals:
// after each kind of change, made through this server or another one on the same database, its
// answer is the month computed afresh.
import { addConsoleAccount, signInConsole, type ConsoleClient } from '../testing/consoleClient';
import { describePostgres } from '../testing/describePostgres';
import {
  seedSheet,
  SHEET_MONTH,
  SHEET_NOW,
  sortedLines,
  wholeMonth,
  type SheetFixture,
} from '../testing/sheetFixture';
import { addStoredMark } from '../testing/storedMarks';
import { startTestServer, type TestServer } from '../testing/testServer';
import { testStamp } from '../testing/testStamp';

/**
 * The answer is compared with the whole month, so the page must hold every employee of the
 * fixture; the sort and order here must also agree with the 'absent' and true that the tests give
 * sortedLines.
 */
const SORTED = `/admin/api/month-sheet?month=${SHEET_MONTH}&sort=absent&order=desc&pageSize=100`;

interface Reader {
  server: TestServer;
  admin: ConsoleClient;
  /** Signs in anew (a session ends with the day) without writing to the store. */
  signIn(): Promise<void>;
}

/**
 * Adds one account and returns an object that signIn updates in place: sheetOf takes admin from it
 * at each call, so later reads use the newest session.
 */
async function reader(server: TestServer): Promise<Reader> {
  const account = await addConsoleAccount(server.store);
  const made: Reader = {
    server,
    admin: await signInConsole(server.url, account.email, account.password),
    async signIn() {
      made.admin = await signInConsole(server.url, account.email, account.password);
    },
  };
  return made;
}

/**
 * The status is checked before the rows, so a refused request fails as such and not as a
 * difference in rows.
 */
async function sheetOf({ admin }: Reader) {
  const answer = await admin.call('GET', SORTED);
  expect(answer.status).toBe(200);
  return answer.body.rows;
}

type Change = (h: TestServer, f: SheetFixture) => Promise<unknown>;

const at = (iso: string) => Date.parse(iso);
const stamp = testStamp();

/** Each kind of change the totals read, in an order where every one changes them. */
const CHANGES: [string, Change][] = [
  ['a new mark', (h, f) => addStoredMark(h.store, f.ids.gus, '2026-03-18T11:00:00Z')],
  ['a check-out', (h, f) => addStoredMark(h.store, f.ids.ann, '2026-03-18T11:30:00Z')],
  [
    'a corrected exit',
    (h, f) => h.store.correctExit(f.ids.bo, '2026-03-02', at('2026-03-02T17:00:00Z'), 'r', stamp),
  ],
  ['a removed mark', (h, f) => h.store.removeMark(f.ids.ann, '2026-03-04', 'exit', 'r', stamp)],
  ['a leave decision', (h, f) => h.store.decideLeave(f.pendingLeave, 'Approved', null, stamp)],
  [
    'a schedule change',
    (h, f) =>
      h.store.setSchedule(
        { officeId: f.offices.first },
        '2026-03-01',
        {
          workingDays: [1, 2, 3, 4, 5],
          startMinute: 540,
          endMinute: 1020,
          graceMinutes: 40,
          breakMinutes: 0,
        },
        stamp,
      ),
  ],
  ['a holiday', (h) => h.addHoliday('2026-03-10', 'Spring')],
  [
    'an office holiday',
    (h, f) =>
      h.store.addOfficeHoliday(
        { officeId: f.offices.first, day: '2026-03-12', title: 'Ours' },
        stamp,
      ),
  ],
  [
    'an office’s zone',
    (h, f) => h.store.setOfficeTimeZone(f.offices.first, 'America/New_York', stamp),
  ],
  [
    'an employee moved office',
    (h, f) => h.store.updateEmployee(f.ids.gus, { officeId: f.offices.second }, stamp),
  ],
  ['a start day', (h, f) => h.store.updateEmployee(f.ids.emile, { startDay: '2026-03-09' }, stamp)],
  ['a new employee', (h) => h.addEmployee({ email: 'new@example.com' })],
];

/**
 * One server and one fixture serve all the cases below, so changes pile up and each case starts
 * from the state the one before it left.
 */
function memoAgreement(start: () => Promise<TestServer>) {
  let h: TestServer;
  let one: Reader;
  let fixture: SheetFixture;
  // Must move together with the server's clock: fresh reads it at each call, and the two answers
  // agree only when judged at the same time.
  let now = SHEET_NOW;

  beforeAll(async () => {
    h = await start();
    fixture = await seedSheet(h);
    one = await reader(h);
  });
  afterAll(async () => {
    await h.close();
  });

  const fresh = async () => sortedLines(await wholeMonth(h, {}, now), 'absent', true);

  it.each(CHANGES)('answers afresh after %s', async (_, change) => {
    // Reading the sheet before the change leaves a memo of the old state in place, which the last
    // read must then bring up to date.
    const before = await fresh();
    expect(await sheetOf(one)).toEqual(before);
    await change(h, fixture);
    const after = await fresh();
    // Without this a change that left the totals alone would let an outdated memo pass.
    expect(after).not.toEqual(before);
    expect(await sheetOf(one)).toEqual(after);
  });

  it('answers afresh once a day’s marks window has closed, with nothing stored since', async () => {
    const before = await fresh();
    expect(await sheetOf(one)).toEqual(before);
    // With no new audit entry and the same day counts, only turns can mark employees stale: those
    // whose stored instant is at or before this time are judged anew.
    now = '2026-03-19T12:00:00Z';
    h.setNow(now);
    // Reuses the stored account, because an audit entry written here would rebuild the whole month
    // and the case would no longer exercise the turns.
    await one.signIn();
    const after = await fresh();
    expect(after).not.toEqual(before);
    expect(await sheetOf(one)).toEqual(after);
  });
}

describe('the month sheet’s memo on SQLite', () => {
  memoAgreement(() => startTestServer({ timeZone: 'UTC', clockAt: SHEET_NOW }));
});

// The address is read inside the function, so not before beforeAll calls it.
describePostgres('the month sheet’s memo on PostgreSQL', (database) => {
  memoAgreement(() =>
    startTestServer({ timeZone: 'UTC', clockAt: SHEET_NOW, databaseUrl: database().url }),
  );
});

// Memos are kept per app context, so each server has its own and learns of the other's changes
// only through the database.
describePostgres('the month sheet’s memo of two servers on one database', (database) => {
  let servers: TestServer[] = [];
  let readers: Reader[] = [];
  let fixture: SheetFixture;

  beforeAll(async () => {
    const options = { timeZone: 'UTC', clockAt: SHEET_NOW, databaseUrl: database().url };
    // The second server starts only once the first is up, so their starts do not overlap on the
    // shared database.
    servers = [await startTestServer(options), await startTestServer(options)];
    fixture = await seedSheet(servers[0]!);
    readers = await Promise.all(servers.map(reader));
  });
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.close()));
  });

  // The table is built before beforeAll has set fixture, so each row holds a function that reads
  // it when called. The rows run in order: cy's check-out needs the entry stored by the row above
  // it.
  it.each([
    [
      'a mark',
      0,
      (h: TestServer) => addStoredMark(h.store, fixture.ids.cy, '2026-03-18T06:00:00Z'),
    ],
    [
      'a check-out',
      1,
      (h: TestServer) => addStoredMark(h.store, fixture.ids.cy, '2026-03-18T11:00:00Z'),
    ],
    [
      'a leave decision',
      1,
      (h: TestServer) => h.store.decideLeave(fixture.pendingLeave, 'Approved', null, stamp),
    ],
    [
      'a corrected exit',
      0,
      (h: TestServer) =>
        h.store.correctExit(fixture.ids.bo, '2026-03-02', at('2026-03-02T16:00:00Z'), 'r', stamp),
    ],
  ] as const)('sees %s made through the other server', async (_, by, change) => {
    const fresh = async () =>
      sortedLines(await wholeMonth(servers[0]!, {}, SHEET_NOW), 'absent', true);
    const before = await fresh();
    // Both servers must hold a memo of the old state, whichever of them makes the change.
    for (const r of readers) expect(await sheetOf(r)).toEqual(before);
    await change(servers[by]!);
    const after = await fresh();
    expect(after).not.toEqual(before);
    // The server that did not make the change answers: for by = 1 that is readers[0], for by = 0
    // readers[1].
    expect(await sheetOf(readers[1 - by]!)).toEqual(after);
  });
});
