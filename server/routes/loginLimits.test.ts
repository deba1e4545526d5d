// The sign-in limits as a client meets them, whatever keeps the counts.
import { startHarness, type Harness } from '../testing/harness';

async function login(h: Harness, email: string, password: string) {
  const answer = await fetch(`${h.url}/api/v1/login`, {
    method: 'POST',
    body: new URLSearchParams({ email, password }),
  });
  return answer.status;
}

describe('sign-in limits', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness({ loginMaxFailuresPerEmail: 3, loginWindowSeconds: 600 });
  });
  afterEach(() => h.close());

  it('forgets an e-mail’s failures once its owner signs in', async () => {
    const person = await h.addEmployee();
    const statuses: number[] = [];
    for (const password of ['bad', 'bad', person.password, 'bad', 'bad', 'bad', person.password]) {
      statuses.push(await login(h, person.email, password));
    }
    // Two failures, the success clears them, then three more reach the limit of three.
    expect(statuses).toEqual([401, 401, 200, 401, 401, 401, 429]);
  });

  it('counts another e-mail’s failures apart', async () => {
    const [one, two] = [await h.addEmployee(), await h.addEmployee()];
    for (let i = 0; i < 3; i += 1) await login(h, one.email, 'bad');
    expect(await login(h, one.email, one.password)).toBe(429);
    expect(await login(h, two.email, two.password)).toBe(200);
  });
});
