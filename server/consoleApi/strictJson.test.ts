// The console's JSON is taken as sent: a value of the wrong type or a member nobody asked for is
// a 400 that names it, and changes nothing.
import { addConsoleAccount, signInConsole, type ConsoleClient } from '../testing/consoleClient';
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';

// All cases share one server and one employee, so their order matters: the refusals expect the
// employee still active, and the test after them disables it.
describe('strict console JSON', () => {
  let h: TestServer;
  let admin: ConsoleClient;
  let employeeId: number;
  beforeAll(async () => {
    h = await startTestServer(WEDNESDAY_MORNING_UTC);
    const account = await addConsoleAccount(h.store, { role: 'admin' });
    admin = await signInConsole(h.url, account.email, account.password);
    employeeId = (await h.addEmployee()).id;
  });
  afterAll(() => h.close());

  // Each row gives the case's name, the body sent and the exact message expected. The last body
  // pairs a valid member with an unknown one, to show that the whole request is refused and the
  // known part is not applied.
  it.each<[string, unknown, string]>([
    ['null for a boolean', { active: null }, 'Active must be true or false.'],
    ['the text "false" for a boolean', { active: 'false' }, 'Active must be true or false.'],
    ['0 for a boolean', { active: 0 }, 'Active must be true or false.'],
    ['a number for a text', { department: 7 }, 'Department is not one of the choices.'],
    ['an id as text', { officeId: '1' }, 'Office must be a number.'],
    [
      'an unknown member',
      { active: true, admin: true },
      'The request has a field it does not take: admin.',
    ],
  ])(
    'refuses %s with 400, naming the member, and changes nothing',
    async (_case, body, message) => {
      // The body goes out as it stands in the table, so null, "false" and 0 arrive as three
      // different JSON values, and none may be turned into a boolean.
      const answer = await admin.call('PATCH', `/admin/api/employees/${employeeId}`, { body });
      expect([answer.status, answer.body.message]).toEqual([400, message]);
      // Read from the store and not from the answer, so a refusal that came after a write would be
      // caught.
      expect(await h.store.findEmployeeById(employeeId)).toMatchObject({ active: true });
    },
  );

  // Has to run after the refusals above, because it leaves the employee disabled.
  it('takes the right types, and reads numbers from the query string', async () => {
    const answer = await admin.call('PATCH', `/admin/api/employees/${employeeId}`, {
      body: { active: false },
    });
    expect(answer.status).toBe(200);
    expect(await h.store.findEmployeeById(employeeId)).toMatchObject({ active: false });
    // In a query string 1 and 5 are text, so this passes only if they are converted. The total of
    // 1 is the employee disabled just above.
    const list = await admin.call('GET', '/admin/api/employees?page=1&pageSize=5&status=disabled');
    // The page size is compared with the number 5; the text "5" would fail.
    expect([list.status, list.body.pageSize, list.body.total]).toEqual([200, 5, 1]);
  });

  // An empty message in the last column stands for the missing password, whose wording is checked
  // in the test's else branch.
  it.each<[string, string, unknown, string]>([
    [
      'an office with its radius as text',
      '/admin/api/offices',
      { name: 'Depot', latitude: 1, longitude: 2, radius: '300' },
      'Radius in metres must be a number.',
    ],
    [
      'a holiday with an unknown member',
      '/admin/api/holidays',
      { day: '2026-12-25', title: 'Christmas', office: 'HQ' },
      'The request has a field it does not take: office.',
    ],
    ['a sign-in without its password', '/admin/api/session', { email: 'a@example.com' }, ''],
  ])('refuses %s', async (_case, path, body, message) => {
    const answer = await admin.call('POST', path, { body });
    expect(answer.status).toBe(400);
    // The fault lies in a member that is absent, so the message must take its name from the
    // schema's side, not from the data sent.
    if (message) expect(answer.body.message).toBe(message);
    else expect(answer.body.message).toBe('Password is required.');
  });
});
