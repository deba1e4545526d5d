/*
 * Drives the face review through real console sessions, one admin and one manager of Sales,
 * against a fresh server for each test. Refusals and face references are put straight into the
 * store, then listed, reviewed or enrolled anew over the API. Each test sets a Sales employee
 * beside a Finance one, so that what the manager may not see or touch is checked against what the
 * admin can.
 */
import { addConsoleAccount, signInConsole, type ConsoleClient } from '../testing/consoleClient';
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';

let h: TestServer;
let admin: ConsoleClient;
let salesManager: ConsoleClient;
let actors: { admin: string; manager: string };
const HOUR = 3_600_000;

beforeEach(async () => {
  // The clock has to stand on 18 March 2026, since the refusals below are dated that day and are
  // listed without a day in the query.
  h = await startTestServer(WEDNESDAY_MORNING_UTC);
  const account = await addConsoleAccount(h.store, { role: 'admin' });
  admin = await signInConsole(h.url, account.email, account.password);
  const manager = await addConsoleAccount(h.store, { role: 'manager', department: 'Sales' });
  salesManager = await signInConsole(h.url, manager.email, manager.password);
  actors = { admin: account.email, manager: manager.email };
});
afterEach(async () => {
  await h.close();
});

/**
 * Just the fields these tests read, not the whole answer.
 */
type Answer = {
  refusals: { id: number; employee: { email: string }; reason: string; time: string }[];
};

async function refusalsFor(client: ConsoleClient, query = '') {
  const answer = await client.call('GET', `/admin/api/face-review${query}`);
  expect(answer.status).toBe(200);
  return (answer.body as unknown as Answer).refusals;
}

describe('face review', () => {
  it("shows a manager their department's refused attempts only, in words, and lets them review those only", async () => {
    const seller = await h.addEmployee({ department: 'Sales' });
    const accountant = await h.addEmployee({ department: 'Finance' });
    const now = Date.parse('2026-03-18T09:30:00Z');
    await h.store.recordFaceRefusal({
      employeeId: seller.id,
      at: now,
      reason: 'not-registered',
      distance: 0.7,
    });
    await h.store.recordFaceRefusal({
      employeeId: accountant.id,
      at: now + HOUR,
      reason: 'no-face',
      distance: null,
    });
    // Another day's refusal is not today's.
    await h.store.recordFaceRefusal({
      employeeId: seller.id,
      at: now - 24 * HOUR,
      reason: 'no-face',
      distance: null,
    });

    // Newest first: the accountant's refusal at 10:30 precedes the seller's at 09:30. The one from
    // 24 hours earlier falls on the 17th and shows up only when that day is asked for.
    const everyone = await refusalsFor(admin);
    expect(everyone.map((r) => [r.employee.email, r.reason])).toEqual([
      [accountant.email, 'No face in the picture'],
      [seller.email, 'Not the registered face'],
    ]);
    const yesterday = await refusalsFor(admin, '?day=2026-03-17');
    expect(yesterday.map((r) => r.employee.email)).toEqual([seller.email]);

    const own = await refusalsFor(salesManager);
    expect(own.map((r) => r.employee.email)).toEqual([seller.email]);
    // A manager's department filter cannot widen their view.
    const finance = (await h.store.findDepartment('Finance'))?.id;
    expect(
      (await refusalsFor(salesManager, `?departmentId=${finance}`)).map((r) => r.employee.email),
    ).toEqual([seller.email]);
    expect(
      (await refusalsFor(admin, `?departmentId=${finance}`)).map((r) => r.employee.email),
    ).toEqual([accountant.email]);

    // The first entry of the admin's list is the accountant's, so for the Sales manager it lies
    // outside their department and answers 404, as a missing item does.
    const other = everyone[0]?.id;
    const refusedReview = await salesManager.call(
      'POST',
      `/admin/api/face-review/refusal/${other}/reviewed`,
    );
    expect(refusedReview.status).toBe(404);
    const ownReview = await salesManager.call(
      'POST',
      `/admin/api/face-review/refusal/${own[0]?.id}/reviewed`,
    );
    expect(ownReview.status).toBe(200);
    // No mark was made in this test, so even the admin, who is not held to a department, gets 404.
    const missing = await admin.call('POST', '/admin/api/face-review/mark/999/reviewed');
    expect(missing.status).toBe(404);
    expect(missing.body.message).toBe('There is no such item to review.');
  });

  it('enrols a face anew for a manager of the same department only, and says when there is none', async () => {
    const seller = await h.addEmployee({
      department: 'Sales',
      firstName: 'Sara',
      lastName: 'Khan',
    });
    const accountant = await h.addEmployee({ department: 'Finance' });
    const at = Date.parse('2026-03-18T09:30:00Z');
    // Both employees get a registered face, so the manager's 404 for the accountant cannot come
    // from there being no face to remove.
    for (const employee of [seller, accountant]) {
      await h.store.setFaceReference(employee.id, new Float32Array(128).fill(0.1), {
        actor: 'test set-up',
        at,
      });
      await h.store.recordFaceRefusal({
        employeeId: employee.id,
        at,
        reason: 'not-registered',
        distance: 0.8,
      });
    }
    // Read as the admin, because the manager's list would lack the accountant's refusal id, which
    // the out-of-department attempt needs.
    const byEmail = new Map((await refusalsFor(admin)).map((r) => [r.employee.email, r.id]));
    const anew = (client: ConsoleClient, email: string, kind = 'refusal') =>
      client.call('POST', `/admin/api/face-review/${kind}/${byEmail.get(email)}/enrol-anew`);

    const outside = await anew(salesManager, accountant.email);
    expect(outside.status).toBe(404);
    // A refused attempt must leave the registered face in place; the admin's call further down
    // depends on it too.
    expect(await h.store.findFaceReference(accountant.id)).not.toBeNull();
    // The id is one the manager may act on, so the 400 is down to the unknown kind alone. It runs
    // before the successful call, while the seller still has a face.
    expect((await anew(salesManager, seller.email, 'sideways')).status).toBe(400);

    const own = await anew(salesManager, seller.email);
    expect(own.status).toBe(200);
    expect(own.body).toEqual({ face: 'none' });
    expect(await h.store.findFaceReference(seller.id)).toBeNull();
    // The same refusal can still be addressed after the first call, but the face is gone, so the
    // answer is 409 and not 404.
    const again = await anew(salesManager, seller.email);
    expect(again.status).toBe(409);
    expect(again.body.message).toBe(
      `${seller.email} has no registered face: their next mark registers one.`,
    );
    expect((await anew(admin, accountant.email)).status).toBe(200);
    const audit = await admin.call('GET', '/admin/api/audit?search=anew');
    // Latest first, so the admin's call heads the list. Exactly two rows also shows that the
    // attempts answered with 404, 400 and 409 left no entry matching the search.
    expect(
      (audit.body.rows as { actor: string; target: string }[]).map((r) => [r.actor, r.target]),
    ).toEqual([
      [actors.admin, accountant.email],
      [actors.manager, seller.email],
    ]);
  });
});
