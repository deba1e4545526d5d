/*
 * Checks signing in over HTTP: the members of a good answer, the exact refusal texts, the lock-out
 * after failures and the number of sign-ins kept open. The first group shares one server, so
 * failures and clock changes carry over from test to test, and tests that need a clean count add
 * an employee of their own. The other two groups start separate servers, one because it needs
 * another setting and one because it moves the clock for each sign-in.
 */
import { signIn } from '../testing/apiCalls';
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';
import { testServerBefore } from '../testing/testServerHooks';

/**
 * Signs in and checks the content type on every call, so each test that uses this covers it too.
 * The raw text is returned as well, for searching the whole answer for "success".
 */
async function login(h: TestServer, fields: Record<string, string>) {
  const answer = await signIn(h, fields);
  const text = await answer.text();
  // The app decodes an answer without a charset as Latin-1.
  expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return { status: answer.status, text, body: JSON.parse(text) as Record<string, unknown> };
}

describe('POST /api/v1/login', () => {
  // Three failures within 600 seconds lock an e-mail out; the loops below count on the three.
  const h = testServerBefore('all', {
    ...WEDNESDAY_MORNING_UTC,
    loginMaxFailuresPerEmail: 3,
    loginWindowSeconds: 600,
  });

  it('answers a token and exactly the members the app reads, typed as it reads them', async () => {
    const person = await h.addEmployee();
    const { status, body } = await login(h, { email: person.email, password: person.password });
    expect(status).toBe(200);
    // Both lists are sorted, so the order of the members does not matter but a missing or
    // additional one fails.
    expect(Object.keys(body).sort()).toEqual(
      [
        'avatar',
        'department',
        'email',
        'first_name',
        'last_name',
        'latitude',
        'longitude',
        'radius',
        'token',
        'user_id',
      ].sort(),
    );
    // The coordinates and the radius are strings, not numbers. 43 characters is the length of 32
    // bytes in base64url without padding.
    expect(body).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user_id: person.id,
      first_name: 'First1',
      last_name: 'Last1',
      email: person.email,
      avatar: null,
      latitude: '31.5204',
      longitude: '74.3587',
      radius: '1050',
      department: { first_name: 'Operations' },
    });
    // Only the hash of the token is kept.
    const stored = await h.store.findToken(body.token as string);
    expect(stored).toBeNull();
  });

  it('accepts the e-mail in another letter case', async () => {
    const person = await h.addEmployee({ email: 'Case.Person@example.com' });
    const { body } = await login(h, {
      email: 'case.person@EXAMPLE.com',
      password: person.password,
    });
    expect(typeof body.token).toBe('string');
  });

  // The texts are compared whole, so a change of wording in the route fails here. A wrong password
  // and an unknown e-mail get the same text, which does not give away whether the address exists.
  it.each<[string, Record<string, string>, string]>([
    ['a missing e-mail', { password: 'x' }, 'validation.required'],
    ['a missing password', { email: 'person1@example.com' }, 'validation.required'],
    ['an empty password', { email: 'person1@example.com', password: '' }, 'validation.required'],
    [
      'a wrong password',
      { email: 'person1@example.com', password: 'wrong' },
      'Incorrect credentials',
    ],
    ['an unknown e-mail', { email: 'nobody@example.com', password: 'x' }, 'Incorrect credentials'],
  ])('refuses %s with the text the app matches', async (_name, fields, text) => {
    const { body, text: raw } = await login(h, fields);
    expect(body.token).toBeUndefined();
    expect(body.message).toBe(text);
    expect(raw).not.toMatch(/success/i);
  });

  // The password is right in both rows, and one flag at a time is off, so each flag must be enough
  // to refuse.
  it.each([[{ active: false, approved: true }], [{ active: true, approved: false }]])(
    'refuses a correct password of a disabled or unapproved employee (%j)',
    async (state) => {
      const person = await h.addEmployee(state);
      const { body } = await login(h, { email: person.email, password: person.password });
      expect(body).toEqual({
        message: 'Either your account is not active or your attendance is not approved',
      });
    },
  );

  // The state of the account may be told only after the password has been verified; with the
  // checks the other way round, this answer would give it away.
  it('does not tell a disabled account from a wrong password before the password is right', async () => {
    const person = await h.addEmployee({ active: false });
    const { body } = await login(h, { email: person.email, password: 'not-it' });
    expect(body.message).toBe('Incorrect credentials');
  });

  it('locks an e-mail out after repeated failures, even for the right password', async () => {
    const person = await h.addEmployee();
    // The three failures themselves still get 401. Only the fourth try meets the lock, and it gets
    // 429 although its password is right.
    for (let i = 0; i < 3; i += 1) {
      expect((await login(h, { email: person.email, password: 'bad' })).status).toBe(401);
    }
    const locked = await login(h, { email: person.email, password: person.password });
    expect(locked.status).toBe(429);
    expect(locked.body.token).toBeUndefined();
    expect(locked.text).not.toMatch(/success/i);
    // Moves the clock beyond the 600-second window, after which the password refused a moment ago
    // is accepted.
    h.setNow('2026-03-18T09:11:00Z');
    expect(
      typeof (await login(h, { email: person.email, password: person.password })).body.token,
    ).toBe('string');
  });

  it('starts afresh once the owner signs in', async () => {
    const person = await h.addEmployee();
    const statuses: number[] = [];
    // Sent one after the other, as each answer depends on the failures counted before it.
    for (const password of ['bad', 'bad', person.password, 'bad']) {
      statuses.push((await login(h, { email: person.email, password })).status);
    }
    // Two failures and the sign-in itself would reach the limit of three: the sign-in is not
    // counted and the address starts afresh, so the next try is let through.
    expect(statuses).toEqual([401, 401, 200, 401]);
  });

  it('counts another e-mail’s failures apart', async () => {
    const [one, two] = [await h.addEmployee(), await h.addEmployee()];
    // Both employees sign in from the same machine, so the 200 below shows that the failures are
    // held against the e-mail.
    for (let i = 0; i < 3; i += 1) await login(h, { email: one.email, password: 'bad' });
    expect((await login(h, { email: one.email, password: one.password })).status).toBe(429);
    expect((await login(h, { email: two.email, password: two.password })).status).toBe(200);
  });
});

describe('POST /api/v1/login with unknown addresses revealed', () => {
  it('answers the text for an unknown e-mail', async () => {
    // The setting is given when the server starts, hence a server of its own. Without it, the same
    // request gets "Incorrect credentials" in the table above.
    const h = await startTestServer({ ...WEDNESDAY_MORNING_UTC, revealUnknownEmail: true });
    try {
      const { body } = await login(h, { email: 'nobody@example.com', password: 'x' });
      expect(body.message).toBe('No record found with current email');
    } finally {
      await h.close();
    }
  });
});

describe('sign-ins kept open', () => {
  let h: TestServer;
  // Closes the server even when an expectation fails.
  afterEach(() => h.close());

  it('keeps the five latest sign-ins of an employee open and ends the older ones', async () => {
    h = await startTestServer(WEDNESDAY_MORNING_UTC);
    const person = await h.addEmployee();
    const tokens: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      // One minute between sign-ins makes it certain which are the latest. The minute has a single
      // digit, so the loop may not go past i = 9.
      h.setNow(`2026-03-18T09:0${i}:00Z`);
      const { body } = await login(h, { email: person.email, password: person.password });
      tokens.push(body.token as string);
    }
    // The tokens are tried only after all eight sign-ins. Promise.all keeps their order, so the
    // statuses run from the oldest to the newest: 8 - 5 = 3 have ended and answer 401.
    const statuses = await Promise.all(
      tokens.map(async (token) => {
        const answer = await fetch(`${h.url}/api/v1/leave-request-list`, {
          headers: { authorization: `Bearer ${token}` },
        });
        return answer.status;
      }),
    );
    expect(statuses).toEqual([401, 401, 401, 200, 200, 200, 200, 200]);
  });
});
