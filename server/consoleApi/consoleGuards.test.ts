// The console's guards as an attacker or a curious manager meets them: requests another site
// makes a browser send, a manager's reach, a disabled employee's open sessions, the range cap.
import type { ConsoleAccount } from '../data/consoleStore';
import { fetchToken, mark } from '../testing/apiCalls';
import {
  addConsoleAccount,
  consoleRequest,
  signInConsole,
  type ConsoleClient,
} from '../testing/consoleClient';
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';
import { checkInScope, departmentScope } from './consoleAuth';

let h: TestServer;
let admin: ConsoleClient;
// Each test gets its own server and store, so holidays, employees and sessions of one case cannot
// reach the next.
beforeEach(async () => {
  h = await startTestServer(WEDNESDAY_MORNING_UTC);
  const account = await addConsoleAccount(h.store, { role: 'admin' });
  admin = await signInConsole(h.url, account.email, account.password);
});
afterEach(() => h.close());

describe('requests another site could make a browser send', () => {
  // A function, because the table below is built while the tests are being collected, before
  // beforeEach has assigned h.
  const host = () => new URL(h.url).host;
  // Each row gives headers to add to an otherwise valid admin request. The origin must equal
  // scheme, host and port as a whole, so a longer host with the right ending and the same host
  // over https both fail.
  it.each<[string, (origin: string) => Record<string, string>, number]>([
    ['this origin', (origin) => ({ origin }), 200],
    ['no Origin, Sec-Fetch-Site same-origin', () => ({ 'sec-fetch-site': 'same-origin' }), 200],
    ['Sec-Fetch-Site none (typed by the user)', () => ({ 'sec-fetch-site': 'none' }), 200],
    ['an origin that only ends with this host', () => ({ origin: `http://evil${host()}` }), 403],
    ['this host over the other scheme', () => ({ origin: `https://${host()}` }), 403],
    ['another origin', () => ({ origin: 'http://attacker.example' }), 403],
    [
      'Sec-Fetch-Site same-site (a sibling subdomain)',
      () => ({ 'sec-fetch-site': 'same-site' }),
      403,
    ],
    ['Sec-Fetch-Site cross-site', () => ({ 'sec-fetch-site': 'cross-site' }), 403],
  ])('from %s', async (_case, headers, status) => {
    // Seeded so that the effect shows: an accepted DELETE leaves 0 holidays, a refused one leaves
    // 1.
    await h.store.addHoliday({ day: '2026-12-25', title: 'Christmas' }, { actor: 't', at: 0 });
    const answer = await admin.call('DELETE', '/admin/api/holidays/2026-12-25', {
      headers: headers(new URL(h.url).origin),
    });
    expect(answer.status).toBe(status);
    expect(await h.store.listHolidays('2026-12-25', '2026-12-25')).toHaveLength(
      status === 200 ? 0 : 1,
    );
  });

  it.each<[string, string, unknown]>([
    ['DELETE', '/admin/api/holidays/2026-12-25', undefined],
    ['DELETE', '/admin/api/session', undefined],
    ['POST', '/admin/api/holidays', { day: '2026-12-26', title: 'Boxing Day' }],
    ['PATCH', '/admin/api/offices/1', { radius: 5 }],
  ])('refuses %s %s without the cross-site token', async (method, path, body) => {
    await h.store.addHoliday({ day: '2026-12-25', title: 'Christmas' }, { actor: 't', at: 0 });
    const answer = await admin.call(method, path, { body, csrf: false });
    // The message is compared too, because the check for requests from other sites also answers
    // 403, with another text.
    expect([answer.status, answer.body.message]).toEqual([
      403,
      'The request lacks the console’s cross-site protection; reload the page and try again.',
    ]);
    // The range spans both days, so one count covers both cases: a DELETE let through would leave
    // 0, a POST let through would leave 2.
    expect(await h.store.listHolidays('2026-12-25', '2026-12-26')).toHaveLength(1);
    // Still signed in: the refused sign-out ended nothing.
    expect((await admin.call('GET', '/admin/api/today')).status).toBe(200);
  });
});

describe("a manager's reach", () => {
  it('exports only their own department’s attendance', async () => {
    const own = await h.addEmployee({ department: 'Operations' });
    const other = await h.addEmployee({ department: 'Sales' });
    // Both employees need a mark; otherwise the other one's absence from the manager's export
    // would prove nothing.
    for (const person of [own, other]) await mark(h, await fetchToken(h, person));
    const account = await addConsoleAccount(h.store, { role: 'manager', department: 'Operations' });
    const manager = await signInConsole(h.url, account.email, account.password);
    const range = 'from=2026-03-01&to=2026-03-31';
    const theirs = await manager.call('GET', `/admin/api/attendance/export?${range}`);
    const everyone = await admin.call('GET', `/admin/api/attendance/export?${range}`);
    expect(theirs.status).toBe(200);
    expect(theirs.text).toContain(own.email);
    expect(theirs.text).not.toContain(other.email);
    // Shows that the other department's row exists in this range and was held back from the
    // manager alone.
    expect(everyone.text).toContain(other.email);
  });

  it('is nothing at all for a manager without a department', () => {
    // The cast is enough because the scope functions read only role and departmentId.
    const account = { role: 'manager', departmentId: null } as ConsoleAccount;
    // Undefined stands for no limit, so a missing department must not turn into it;
    // departmentScope gives -1 instead.
    expect(departmentScope(account)).not.toBeUndefined();
    // The null case matters: an employee without a department must not match a manager without
    // one. The scope is -1, and -1 differs from null as it does from 1 and 2, so all three throw.
    for (const departmentId of [1, 2, null]) {
      expect(() => checkInScope(account, departmentId)).toThrow(/another department/);
    }
    // The same null department with the admin role is unlimited: the role decides, not the
    // department.
    const administrator = { role: 'admin', departmentId: null } as ConsoleAccount;
    expect(departmentScope(administrator)).toBeUndefined();
  });
});

describe('disabling an employee in the console', () => {
  it('ends the sessions of the app, which enabling again does not bring back', async () => {
    const person = await h.addEmployee();
    const token = await fetchToken(h, person);
    const list = () =>
      fetch(`${h.url}/api/v1/leave-request-list`, {
        headers: { authorization: `Bearer ${token}` },
      });
    // Proves the token worked beforehand, so the 401 at the end is due to the disabling.
    expect((await list()).status).toBe(200);
    const path = `/admin/api/employees/${person.id}`;
    expect((await admin.call('PATCH', path, { body: { active: false } })).status).toBe(200);
    expect((await admin.call('PATCH', path, { body: { active: true } })).status).toBe(200);
    // The employee is active again by now, so a check of the active flag alone would let the old
    // token through; 401 shows that the session itself was ended.
    expect((await list()).status).toBe(401);
  });
});

describe('the longest range of the attendance list and its export', () => {
  // 2026-01-01 to 2027-01-01 is 366 days, both ends counted.
  it.each<[string, string, number]>([
    ['366 days', '2027-01-01', 200],
    ['367 days', '2027-01-02', 400],
  ])('%s', async (_case, to, status) => {
    // The list and its export are separate routes, and both must keep the same limit.
    for (const path of ['attendance', 'attendance/export']) {
      const answer = await admin.call('GET', `/admin/api/${path}?from=2026-01-01&to=${to}`);
      // The path is compared along with the status so that a failure names the route.
      expect([path, answer.status]).toEqual([path, status]);
      if (status === 400) expect(answer.body.message).toBe('A range covers at most 366 days.');
    }
  });

  it('takes no range that ends before it begins', async () => {
    // The cookie alone is enough: a GET changes nothing, so it needs no cross-site token, and the
    // 400 is about the range.
    const answer = await consoleRequest(
      h.url,
      'GET',
      '/admin/api/attendance?from=2026-02-01&to=2026-01-31',
      {
        headers: { cookie: admin.cookie },
      },
    );
    expect(answer.status).toBe(400);
  });
});
