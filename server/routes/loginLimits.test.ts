// The sign-in limits as a client meets them, whatever keeps the counts.
import { signIn } from '../testing/apiCalls';
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';

async function login(h: TestServer, email: string, password: string) {
  return (await signIn(h, { email, password })).status;
}

describe('sign-in limits', () => {
  let h: TestServer;
  beforeEach(async () => {
    h = await startTestServer({
      ...WEDNESDAY_MORNING_UTC,
      loginMaxFailuresPerEmail: 3,
      loginWindowSeconds: 600,
    });
  });
  afterEach(() => h.close());

  it('starts afresh once the owner signs in', async () => {
    const person = await h.addEmployee();
    const statuses: number[] = [];
    for (const password of ['bad', 'bad', person.password, 'bad']) {
      statuses.push(await login(h, person.email, password));
    }
    // Two failures and the sign-in itself would reach the limit of three: the sign-in is not
    // counted and the address starts afresh, so the next try is let through.
    expect(statuses).toEqual([401, 401, 200, 401]);
  });

  it('counts another e-mail’s failures apart', async () => {
    const [one, two] = [await h.addEmployee(), await h.addEmployee()];
    for (let i = 0; i < 3; i += 1) await login(h, one.email, 'bad');
    expect(await login(h, one.email, one.password)).toBe(429);
    expect(await login(h, two.email, two.password)).toBe(200);
  });
});
