// Names, reasons and titles are stored without invisible format characters, whichever door they
// came in by: the app, the console or the command line. A right-to-left override in them would
// show "evil" as "live" to whoever reads them.
import { runAdmin } from '../admin/commands';
import { hashPassword } from '../auth/passwords';
import { createOrgClock } from '../domain/orgClock';
import { signedInEmployee, storeLeave } from '../testing/apiCalls';
import { addConsoleAccount, consoleRequest, signInConsole } from '../testing/consoleClient';
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';
import { TEST_ACTOR } from '../testing/testStamp';

/**
 * The right-to-left override: it has no glyph of its own but reverses how the text after it is
 * displayed.
 */
const RLO = '\u202e';

describe('format characters in stored text', () => {
  let h: TestServer;
  beforeEach(async () => {
    // Each test gets its own server and store, since all three write names or titles.
    h = await startTestServer(WEDNESDAY_MORNING_UTC);
  });
  afterEach(() => h.close());

  it('the app: a leave reason', async () => {
    const { token, id } = await signedInEmployee(h);
    // The override stands between the word and the space, so the expected text shows that only the
    // character goes and the ordinary space stays.
    const leave = {
      reason: `evil${RLO} fever`,
      from: '2026-03-23',
      to: '2026-03-23',
      leaveType: 'Sick',
    };
    expect((await storeLeave(h, token, leave)).status).toBe(200);
    // Read from the store and not from the answer, because it is the stored text that must be free
    // of the character.
    const [stored] = await h.store.listLeaveRequests({ employeeId: id });
    expect(stored?.reason).toBe('evil fever');
  });

  it('the console: names, departments and titles, but not a password', async () => {
    await h.addEmployee();
    const officeId = (await h.store.listOffices())[0]?.id as number;
    const account = await addConsoleAccount(h.store, { role: 'admin' });
    const admin = await signInConsole(h.url, account.email, account.password);
    // Each text field hides the characters in another place: in the middle of the first name and
    // department, and around the last name as an isolate pair.
    const added = await admin.call('POST', '/admin/api/employees', {
      body: {
        email: 'zoe@example.com',
        firstName: `Zo${RLO}e`,
        lastName: '\u2066Lee\u2069',
        department: `Sa\u200bles`,
        officeId,
      },
    });
    expect(added.status).toBe(201);
    expect(await h.store.findEmployeeByEmail('zoe@example.com')).toMatchObject({
      firstName: 'Zoe',
      lastName: 'Lee',
      departmentName: 'Sales',
    });
    // Only invisible characters: nothing is left of the name, which a name may not be.
    const empty = await admin.call('POST', '/admin/api/holidays', {
      body: { day: '2026-12-25', title: `${RLO}\u200b` },
    });
    expect(empty.status).toBe(400);
    await admin.call('POST', '/admin/api/holidays', {
      body: { day: '2026-12-25', title: `Christ${RLO}mas` },
    });
    // The list holds exactly one holiday, so the refused title above left nothing behind on that
    // day.
    expect(await h.store.listHolidays('2026-12-25', '2026-12-25')).toEqual([
      { day: '2026-12-25', title: 'Christmas' },
    ]);

    // A password is checked exactly as typed.
    const odd = await addConsoleAccount(h.store, { role: 'admin' });
    // The hash is written straight to the store, so it is certain to be made from the password
    // with the override in it.
    await h.store.updateConsoleAccount(
      odd.id,
      { passwordHash: await hashPassword(`pass${RLO}word`) },
      { actor: 'test set-up', at: 0 },
    );
    const typed = (password: string) =>
      consoleRequest(h.url, 'POST', '/admin/api/session', { body: { email: odd.email, password } });
    // The two sign-ins belong together. If the character were removed from what is typed, both
    // would be the same password and get the same answer; 401 for the plain one and 200 for the
    // exact one rule that out.
    expect((await typed('password')).status).toBe(401);
    expect((await typed(`pass${RLO}word`)).status).toBe(200);
  });

  it('the command line: names and titles', async () => {
    // Runs a command in this process on the server's own store, so its effect can be read through
    // `h.store` right after.
    const run = (...words: string[]) =>
      runAdmin(words, {
        store: h.store,
        actor: TEST_ACTOR,
        clock: createOrgClock('UTC'),
        defaultOffice: { latitude: 0, longitude: 0 },
        // The printed lines are dropped; the tests go by the exit code, where 0 is success, and by
        // what was stored.
        out: () => undefined,
        err: () => undefined,
      });
    expect(
      await run(
        'employee',
        'add',
        '--email',
        'cy@example.com',
        '--first-name',
        `C${RLO}y`,
        '--last-name',
        'O\u200bh',
      ),
    ).toBe(0);
    // Here the character is the first of the title, ahead of any visible letter.
    expect(
      await run('holiday', 'add', '--date', '2026-08-14', '--title', `\u2067Independence`),
    ).toBe(0);
    expect(await h.store.findEmployeeByEmail('cy@example.com')).toMatchObject({
      firstName: 'Cy',
      lastName: 'Oh',
    });
    expect((await h.store.listHolidays('2026-08-14', '2026-08-14'))[0]?.title).toBe('Independence');
  });
});
