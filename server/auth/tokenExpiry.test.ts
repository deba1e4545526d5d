/*
 * Pins the moment a session token stops working, through real requests to a test server. Each test
 * signs a new employee in at a set time, moves the server's clock forward and calls one signed-in
 * route. The exact end already counts as expired, because requireEmployee refuses when expiresAt
 * <= now.
 */
import { fetchToken, getJson } from '../testing/apiCalls';
import { WEDNESDAY_MORNING_UTC } from '../testing/testServer';
import { testServerBefore } from '../testing/testServerHooks';

const DASHBOARD = '/api/v1/reports-dashboard-statistics';

describe('a session token', () => {
  const h = testServerBefore('each', WEDNESDAY_MORNING_UTC);

  // Signed in at 09:00:00.000 on the 18th, a token lives 24 hours: to 09:00:00.000 on the 19th.
  it.each([
    [200, 'a millisecond before its 24 hours end', '2026-03-19T08:59:59.999Z'],
    [401, 'the moment its 24 hours end', '2026-03-19T09:00:00.000Z'],
    [401, 'a day later', '2026-03-20T09:00:00.000Z'],
  ])('answers %i %s', async (status, _name, at) => {
    const person = await h.addEmployee();
    h.setNow('2026-03-18T09:00:00.000Z');
    const token = await fetchToken(h, person);
    h.setNow(at);
    const answer = await getJson(h, token, DASHBOARD);
    expect(answer.status).toBe(status);
    if (status === 401)
      expect(answer.body.message).toBe('Your session has expired; sign in again.');
  });

  it('stays expired after its row is swept, and a new sign-in works', async () => {
    const person = await h.addEmployee();
    h.setNow('2026-03-18T09:00:00.000Z');
    const token = await fetchToken(h, person);
    h.setNow('2026-03-19T09:00:00.000Z');
    expect((await getJson(h, token, DASHBOARD)).status).toBe(401);
    // The first refusal deletes expired tokens, so this request can be turned away by another
    // branch with another message; hence just the status is compared.
    expect((await getJson(h, token, DASHBOARD)).status).toBe(401);
    const fresh = await fetchToken(h, person);
    expect((await getJson(h, fresh, DASHBOARD)).status).toBe(200);
  });
});
