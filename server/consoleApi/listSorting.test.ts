/*
 * Checks the order, filters and search of the employee and leave lists through the HTTP API. One
 * suite function holds the data and the tests, and is registered once for SQLite and once for
 * PostgreSQL, each time with its own way to start a server. The tests only read, so they share one
 * server and one set of three employees with a leave request each.
 */
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';
import { addStoredLeave } from '../testing/storedLeave';
import { addConsoleAccount, signInConsole, type ConsoleClient } from '../testing/consoleClient';
import { describePostgres } from '../testing/describePostgres';

// The same answers from either database behind the server.
function sortingThroughTheApi(start: () => Promise<TestServer>) {
  // Filled in by beforeAll and read only inside running tests; while the tests are being
  // registered these are still undefined.
  let h: TestServer;
  let admin: ConsoleClient;
  let ids: Record<'ann' | 'bob' | 'cid', number>;
  let boston: number;

  beforeAll(async () => {
    h = await start();
    const account = await addConsoleAccount(h.store, { role: 'admin' });
    admin = await signInConsole(h.url, account.email, account.password);
    const ann = await h.addEmployee({ firstName: 'Ann', lastName: 'Zed', department: 'Sales' });
    const bob = await h.addEmployee({ firstName: 'bob', lastName: 'Young', department: 'Finance' });
    const cid = await h.addEmployee({
      firstName: 'Cid',
      lastName: 'Xu',
      department: 'Operations',
      lat: 42.36,
      lon: -71.06,
    });
    ids = { ann: ann.id, bob: bob.id, cid: cid.id };
    boston = (await h.store.findEmployeeById(cid.id))!.office.id;
    // The days are chosen so that sorting by start gives bob, Ann, Cid, which differs from the
    // order of insertion and from the order of names.
    for (const [id, day] of [
      [ann.id, '2026-03-25'],
      [bob.id, '2026-03-20'],
      [cid.id, '2026-03-30'],
    ] as const) {
      await addStoredLeave(h.store, { employeeId: id, fromDay: day, toDay: day });
    }
  });
  afterAll(async () => {
    await h.close();
  });

  // Serves both kinds of list: a leave row nests its employee, whose first word of the name is
  // taken, while an employee row has the first name itself.
  async function names(path: string) {
    const answer = await admin.call('GET', `/admin/api${path}`);
    expect(answer.status).toBe(200);
    return (answer.body.rows as ({ firstName: string } | { employee: { name: string } })[]).map(
      (r) => ('employee' in r ? r.employee.name.split(' ')[0] : r.firstName),
    );
  }

  // The lower-case 'bob' is deliberate test data: a plain byte order would put it after 'Cid', so
  // the expected Ann, bob, Cid holds only if case is ignored. By department the order is Finance,
  // Operations, Sales, hence bob, Cid, Ann.
  describe('sorting, filters and search of the console lists', () => {
    it.each([
      ['/employees?sort=name', ['Ann', 'bob', 'Cid']],
      ['/employees?sort=name&direction=desc', ['Cid', 'bob', 'Ann']],
      ['/employees?sort=department', ['bob', 'Cid', 'Ann']],
      ['/employees?sort=email&direction=desc&pageSize=2', ['Cid', 'bob']],
      ['/leave?sort=from', ['bob', 'Ann', 'Cid']],
      ['/leave?sort=department&direction=desc', ['Ann', 'Cid', 'bob']],
      ['/employees?search=fin', ['bob']],
      ['/leave?search=SALES', ['Ann']],
      [`/employees?sort=name&office=:boston`, ['Cid']],
    ])('GET %s', async (path, expected) => {
      // The office id does not exist yet when the table of cases is built, so the path carries a
      // placeholder that is filled in here.
      expect(await names(path.replace(':boston', String(boston)))).toEqual(expected);
    });

    it('narrows employees to a department chosen on the page', async () => {
      const finance = (await h.store.findEmployeeById(ids.bob))!.departmentId;
      expect(await names(`/employees?department=${finance}`)).toEqual(['bob']);
    });

    // Sort keys, directions and page sizes outside the accepted values must be answered with 400
    // and a message, not ignored or passed on to the database.
    it.each([
      '/employees?sort=e.id;DROP TABLE employees',
      '/employees?sort=password_hash',
      '/leave?sort=name&direction=sideways',
      '/employees?pageSize=101',
    ])('refuses %s in words', async (path) => {
      const answer = await admin.call('GET', `/admin/api${path}`);
      expect(answer.status).toBe(400);
      expect(typeof answer.body.message).toBe('string');
    });
  });
}

// Hands over a function rather than a running server, so the server starts in beforeAll and not
// while tests are being collected.
describe('console list sorting on SQLite', () => {
  sortingThroughTheApi(() => startTestServer(WEDNESDAY_MORNING_UTC));
});

// The database address is likewise asked for inside the start function, when the suite runs, and
// not at registration.
describePostgres('console list sorting on PostgreSQL', (database) => {
  sortingThroughTheApi(() =>
    startTestServer({ ...WEDNESDAY_MORNING_UTC, databaseUrl: database().url }),
  );
});
