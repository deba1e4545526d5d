/*
 * Exercises the batch decision route over HTTP against a test server, then reads the store and the
 * audit list to see what was really kept. Each test gets its own server and a signed-in
 * administrator, so no request or audit entry carries over to the next. The cases cover a batch
 * with mixed outcomes, a manager's limited scope, and bodies refused as a whole.
 */
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';
import { addStoredLeave } from '../testing/storedLeave';
import { addConsoleAccount, signInConsole, type ConsoleClient } from '../testing/consoleClient';

let h: TestServer;
let admin: ConsoleClient;

beforeEach(async () => {
  h = await startTestServer(WEDNESDAY_MORNING_UTC);
  const account = await addConsoleAccount(h.store, { role: 'admin' });
  admin = await signInConsole(h.url, account.email, account.password);
});
afterEach(async () => {
  await h.close();
});

/**
 * Gives back the id of the stored request, which the tests put into addresses and batches.
 */
function addLeave(employeeId: number, fromDay: string, toDay: string) {
  return addStoredLeave(h.store, { employeeId, fromDay, toDay });
}

type Result = { id: number; outcome: string; message?: string; request?: { status: string } };

describe('bulk leave decisions', () => {
  it('decides each in turn with one comment and tells which one was refused for overlap', async () => {
    const ann = await h.addEmployee({ email: 'ann@example.com' });
    const bob = await h.addEmployee({ email: 'bob@example.com' });
    // This range, 23 to 27 March, encloses the later request for the 25th and 26th; the overlap
    // refusal rests on that.
    const first = await addLeave(ann.id, '2026-03-23', '2026-03-27');
    // A rejected request frees its days, so a second one overlapping it can be filed.
    await admin.call('POST', `/admin/api/leave/${first}/decision`, {
      body: { decision: 'Rejected' },
    });
    const second = await addLeave(ann.id, '2026-03-25', '2026-03-26');
    const third = await addLeave(bob.id, '2026-03-25', '2026-03-25');

    // The order of the ids matters: the later request is approved first, so the earlier, rejected
    // one then meets an approved overlap and is refused. The requests after it are still handled,
    // and 9999 matches none. The spaces around the comment are there to be trimmed.
    const answer = await admin.call('POST', '/admin/api/leave/decisions', {
      body: { ids: [second, first, third, 9999], decision: 'Approved', comment: '  Enjoy  ' },
    });
    expect(answer.status).toBe(200);
    const results = answer.body.results as Result[];
    expect(results.map((r) => [r.id, r.outcome])).toEqual([
      [second, 'decided'],
      [first, 'refused'],
      [third, 'decided'],
      [9999, 'missing'],
    ]);
    // Entry 1 is the refused request; its message must name the request that blocks it, not
    // itself.
    expect(results[1]?.message).toMatch(
      new RegExp(`overlaps approved leave request ${second} from 25 Mar, 2026`),
    );
    expect(results[3]?.message).toBe('There is no such leave request.');
    for (const id of [second, third]) {
      expect(await h.store.findLeaveRow(id)).toMatchObject({
        status: 'Approved',
        decisionComment: 'Enjoy',
        decidedBy: admin.email,
      });
    }
    // A refusal must leave the request as it was, here still rejected from the single decision.
    expect((await h.store.findLeaveRow(first))?.status).toBe('Rejected');

    const audit = await admin.call('GET', '/admin/api/audit?search=leave.decide');
    // Narrowed to this administrator's entries, and sorted below so that the order of the audit
    // list plays no part.
    const decided = (audit.body.rows as { actor: string; after: { status: string } }[]).filter(
      (r) => r.actor === admin.email,
    );
    // The single rejection, then one entry per request the batch decided; none for the refusal.
    expect(decided.map((r) => r.after.status).sort()).toEqual(['Approved', 'Approved', 'Rejected']);
  });

  it('leaves another department’s requests undecided for a manager', async () => {
    const account = await addConsoleAccount(h.store, { role: 'manager', department: 'Operations' });
    const manager = await signInConsole(h.url, account.email, account.password);
    const own = await h.addEmployee({ email: 'own@example.com' });
    const other = await h.addEmployee({ email: 'other@example.com', department: 'Sales' });
    const ownLeave = await addLeave(own.id, '2026-03-20', '2026-03-20');
    const otherLeave = await addLeave(other.id, '2026-03-20', '2026-03-20');
    const answer = await manager.call('POST', '/admin/api/leave/decisions', {
      body: { ids: [ownLeave, otherLeave], decision: 'Rejected' },
    });
    // The other department's request is reported as 'missing' rather than forbidden, and its
    // neighbour in the batch is decided all the same.
    expect((answer.body.results as Result[]).map((r) => r.outcome)).toEqual(['decided', 'missing']);
    expect((await h.store.findLeaveRow(ownLeave))?.status).toBe('Rejected');
    expect((await h.store.findLeaveRow(otherLeave))?.status).toBe('Pending');
  });

  // Each body breaks one rule and is otherwise well formed, so the 400 can be traced to that rule:
  // 101 ids where 100 is the most a page holds, or a comment of 1001 characters.
  it.each([
    ['no request', { ids: [], decision: 'Approved' }],
    ['the same request twice', { ids: [1, 1], decision: 'Approved' }],
    [
      'more than a page',
      { ids: Array.from({ length: 101 }, (_, i) => i + 1), decision: 'Approved' },
    ],
    ['an unknown decision', { ids: [1], decision: 'Pending' }],
    ['a comment too long', { ids: [1], decision: 'Rejected', comment: 'x'.repeat(1001) }],
  ])('refuses a batch with %s and decides nothing', async (_name, body) => {
    const employee = await h.addEmployee();
    // A pending request is stored beforehand so the last check can show that the refused batch
    // left it alone.
    const id = await addLeave(employee.id, '2026-03-20', '2026-03-20');
    const answer = await admin.call('POST', '/admin/api/leave/decisions', { body });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.message).toBe('string');
    expect((await h.store.findLeaveRow(id))?.status).toBe('Pending');
  });
});
