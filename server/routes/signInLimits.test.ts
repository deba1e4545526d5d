// Sign-in limits as a guesser meets them: attempts sent at once, from one address or many.
import { runAdmin } from '../admin/commands';
import { createOrgClock } from '../domain/orgClock';
import { fetchToken, signIn, signedInEmployee, storeLeave } from '../testing/apiCalls';
import { startTestServer, type TestServer, WEDNESDAY_MORNING_UTC } from '../testing/testServer';
import { TEST_ACTOR, testStamp } from '../testing/testStamp';

/** An admin command on the test server's store, its output dropped. */
function admin(h: TestServer, line: string): Promise<number> {
  // The line is split at single spaces, so an argument cannot itself hold a space. The number that
  // comes back is the command's exit code, which the tests compare with 0.
  return runAdmin(line.split(' '), {
    store: h.store,
    actor: TEST_ACTOR,
    clock: createOrgClock('UTC'),
    defaultOffice: { latitude: 0, longitude: 0 },
    out: () => undefined,
    err: () => undefined,
  });
}

describe('sign-in limits', () => {
  let h: TestServer;
  // A test has to assign `h` before it ends, since this hook closes whatever server it holds.
  afterEach(() => h.close());

  /** A sign-in that a trusted proxy (the test client on 127.0.0.1) forwards for `address`. */
  const login = (email: string, password: string, address: string) =>
    signIn(h, { email, password }, { 'x-forwarded-for': address }).then(async (answer) => ({
      status: answer.status,
      body: await answer.text(),
    }));

  // All 300 requests are sent before any answer is awaited. A limiter that counted a failure only
  // after its password check would let more than 10 of them through.
  it('checks no more passwords than the limit when 300 wrong guesses arrive at once', async () => {
    h = await startTestServer({ trustProxy: ['127.0.0.1'], loginMaxFailuresPerEmail: 10 });
    const person = await h.addEmployee();
    const answers = await Promise.all(
      Array.from({ length: 300 }, () => login(person.email, 'wrong', '198.51.100.7')),
    );
    const statuses = answers.map((answer) => answer.status);
    // Only a checked password gives 401.
    expect(statuses.filter((status) => status === 401)).toHaveLength(10);
    // 10 and 290 make up all 300 answers, so no request ended in another status.
    expect(statuses.filter((status) => status === 429)).toHaveLength(290);
  });

  // One hash running and two waiting make three places for twenty sign-ins.
  it('turns sign-ins away once the hashes running and waiting are at their bound', async () => {
    h = await startTestServer({
      trustProxy: ['127.0.0.1'],
      loginHashConcurrency: 1,
      loginHashQueue: 2,
    });
    const person = await h.addEmployee();
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(person.email, 'wrong', `203.0.113.${i + 1}`)),
    );
    const statuses = answers.map((answer) => answer.status);
    // At least three and not exactly three: a place that comes free while requests are still
    // arriving goes to a later one.
    expect(statuses.filter((status) => status === 401).length).toBeGreaterThanOrEqual(3);
    expect(statuses.filter((status) => status === 503).length).toBeGreaterThan(0);
    // A 429 here would mean that the failure limit had answered instead of the hash bound.
    expect(statuses.every((status) => status === 401 || status === 503)).toBe(true);
  });

  it('lets the right password in from a new address whatever other addresses failed', async () => {
    h = await startTestServer({ trustProxy: ['127.0.0.1'], loginMaxFailuresPerEmail: 10 });
    const person = await h.addEmployee();
    // Thirty failures are three times the limit of 10, but spread one to an address. They are
    // awaited in turn, so they are all answered before the right password is sent.
    for (let i = 0; i < 30; i += 1) {
      await login(person.email, 'wrong', `198.51.100.${i + 1}`);
    }
    const mine = await login(person.email, person.password, '192.0.2.50');
    expect(mine.status).toBe(200);
    expect(mine.body).toContain('"token"');
  });

  it.each([['employee unlock'], ['employee reset-password']])(
    'lifts the hold on an address that failed too often with %s',
    async (command) => {
      h = await startTestServer({ trustProxy: ['127.0.0.1'], loginMaxFailuresPerEmail: 3 });
      const person = await h.addEmployee();
      for (let i = 0; i < 3; i += 1) await login(person.email, 'wrong', '192.0.2.9');
      // The right password is refused too: once the address has its three failures, knowing the
      // password does not lift the hold.
      expect((await login(person.email, person.password, '192.0.2.9')).status).toBe(429);
      h.setNow('2026-03-18T09:00:01Z');
      expect(await admin(h, `${command} --email ${person.email}`)).toBe(0);
      const after = await h.store.findEmployeeByEmail(person.email);
      // Unlocking leaves the password as it was. After a reset the new one is not known here,
      // because `admin` drops the command's output, so null stands for a sign-in that cannot
      // succeed.
      const password = command === 'employee unlock' ? person.password : null;
      // With the hold still in place both commands would lead to 429. A 200 or a 401 shows that
      // the password was looked at again.
      const answer = await login(person.email, password ?? 'still-wrong', '192.0.2.9');
      // After a reset the old password is gone, but the address may try again.
      expect(answer.status).toBe(password ? 200 : 401);
      expect(after?.signInClearedAt).not.toBeNull();
    },
  );
});

describe('a sign-in sent by another site', () => {
  let h: TestServer;
  afterEach(() => h.close());

  it.each([
    ['cross-site', 403],
    ['same-origin', 401],
    ['none', 401],
  ])('with Sec-Fetch-Site %s answers %i, counting no failure', async (site, status) => {
    // With a limit of 1, a single counted failure is enough to block the next sign-in.
    h = await startTestServer({ ...WEDNESDAY_MORNING_UTC, loginMaxFailuresPerEmail: 1 });
    const person = await h.addEmployee();
    const answer = await signIn(
      h,
      { email: person.email, password: 'wrong' },
      { 'sec-fetch-site': site },
    );
    expect(answer.status).toBe(status);
    // Only the refused cross-site request is followed up: had it counted as a failure, this
    // sign-in would be held. In the 401 cases the wrong password was really checked.
    if (status === 403) expect(await fetchToken(h, person)).toMatch(/^[A-Za-z0-9_-]+$/);
  });
});

describe('a disabled account', () => {
  let h: TestServer;
  afterEach(() => h.close());

  it('loses its sessions and is refused every request', async () => {
    h = await startTestServer(WEDNESDAY_MORNING_UTC);
    const { token, ...person } = await signedInEmployee(h);
    const auth = { authorization: `Bearer ${token}` };
    // Refused as disabled, in words: not a 500 or any other failure that happens to refuse.
    const expectRefused = async () => {
      const list = await fetch(`${h.url}/api/v1/leave-request-list`, { headers: auth });
      // Status and body are compared as a pair, so a mismatch shows both at once.
      expect([list.status, await list.json()]).toEqual([
        403,
        { message: 'Your account is not active.' },
      ]);
      const leave = { reason: 'r', from: '2026-04-06', to: '2026-04-06', leaveType: 'Sick' };
      const stored = await storeLeave(h, token, leave);
      expect([stored.status, JSON.parse(stored.text)]).toEqual([
        403,
        { message: 'Your account is not active.' },
      ]);
    };

    // Disabled behind the admin's back: the token still exists, the account does not pass.
    await h.store.updateEmployee(person.id, { active: false }, testStamp());
    await expectRefused();
    // The account is made active again so that the command below has an active account to disable.
    await h.store.updateEmployee(person.id, { active: true }, testStamp());

    // Unlike the direct store update above, the command also ends the sessions, which the 401
    // below depends on.
    expect(await admin(h, `employee disable --email ${person.email}`)).toBe(0);
    // Without this the request would be answered 403 for the disabled account, and nothing would
    // be learned about the token.
    await h.store.updateEmployee(person.id, { active: true }, testStamp());
    // Enabled again, the old token stays ended.
    const list = await fetch(`${h.url}/api/v1/leave-request-list`, { headers: auth });
    expect(list.status).toBe(401);
    // The leave sent while the account was disabled must not have been stored in spite of its 403.
    expect(await h.store.listLeaveRequests({ employeeId: person.id })).toEqual([]);
  });
});
