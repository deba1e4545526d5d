/*
 * Drives the outbox and notification routes over HTTP as an administrator and as a manager of
 * Sales, and looks into the store where the answers alone would not show enough. Messages reach
 * the outbox either by filing a leave through the app's API or by queueing a notice directly. Both
 * clients are signed in again before each test, and the tests count outbox and audit rows exactly,
 * so they depend on starting without leftovers.
 */
import { signedInEmployee, storeLeave } from '../testing/apiCalls';
import { addConsoleAccount, signInConsole, type ConsoleClient } from '../testing/consoleClient';
import { testServerBefore } from '../testing/testServerHooks';

/**
 * The reason is a word that appears nowhere else in the message, so the outbox test can search the
 * whole answer for it.
 */
const LEAVE = { reason: 'Dentist', from: '2027-01-11', to: '2027-01-11', leaveType: 'Sick' };

describe('the outbox and notification choices in the console', () => {
  const server = testServerBefore('each', { timeZone: 'UTC' });
  let admin: ConsoleClient;
  let manager: ConsoleClient;

  beforeEach(async () => {
    const a = await addConsoleAccount(server.store, { role: 'admin' });
    // The department matters: the employee test relies on this manager reaching Sales and not Ops.
    const m = await addConsoleAccount(server.store, { role: 'manager', department: 'Sales' });
    admin = await signInConsole(server.url, a.email, a.password);
    manager = await signInConsole(server.url, m.email, m.password);
  });

  // The message stays in the waiting state with no attempts, as this server has no mail server
  // configured; that is also why "sending" is false.
  it('lists what a filed leave left in the outbox, by state, to administrators only', async () => {
    const employee = await signedInEmployee(server);
    expect((await storeLeave(server, employee.token, LEAVE)).status).toBe(200);
    const all = await admin.call('GET', '/admin/api/outbox');
    expect(all.status).toBe(200);
    expect(all.body).toMatchObject({
      total: 1,
      sending: false,
      rows: [
        { kind: 'leave-filed', state: 'waiting', attempts: 0, recipients: [], lastError: null },
      ],
    });
    // Only the envelope: nothing of what the leave says.
    expect(all.text).not.toContain('Dentist');
    // The same message must drop out once another state is asked for, which shows that the filter
    // reaches the store.
    expect((await admin.call('GET', '/admin/api/outbox?state=failed')).body).toMatchObject({
      total: 0,
    });
    expect((await manager.call('GET', '/admin/api/outbox')).status).toBe(403);
  });

  // Only a failed message can be retried, so the test first brings one to that state through the
  // store, without a worker.
  it('sends a failed message again once, audited', async () => {
    await server.store.enqueueNotice({ kind: 'leave-filed', leaveId: 1 }, 0);
    // The claim and the settling name the same holder, "w". Settling with no time for a next try
    // is what leaves the message failed rather than waiting.
    const [claimed] = await server.store.claimOutbox(1, 60_000, 1, 'w');
    const id = claimed!.message.id;
    await server.store.settleOutbox(id, 'w', { sent: false, error: '550 No', retryAt: null });

    // The manager tries first: had the refused request changed the message, the administrator's
    // retry after it would get 409.
    expect((await manager.call('POST', `/admin/api/outbox/${id}/retry`)).status).toBe(403);
    const retried = await admin.call('POST', `/admin/api/outbox/${id}/retry`);
    expect(retried).toMatchObject({
      status: 200,
      body: { message: 'The message will be sent again.' },
    });
    // The first retry took the message out of the failed state, so a repeat finds nothing to send
    // again.
    const again = await admin.call('POST', `/admin/api/outbox/${id}/retry`);
    expect(again).toMatchObject({
      status: 409,
      body: { message: 'Only a failed message can be sent again.' },
    });
    // Three requests were made but one row is expected: neither the 403 nor the 409 may leave an
    // audit entry.
    const audit = await admin.call('GET', '/admin/api/audit?search=outbox');
    expect(audit.body).toMatchObject({
      total: 1,
      rows: [{ action: 'outbox.retry', actor: admin.email }],
    });
  });

  it("each account turns its own kinds off; the digest time is an administrator's", async () => {
    const before = await manager.call('GET', '/admin/api/notifications');
    expect(before.body).toMatchObject({ digestTime: '07:00' });
    // An account that has chosen nothing receives every kind.
    expect((before.body.kinds as { on: boolean }[]).every((k) => k.on)).toBe(true);

    const off = await manager.call('PATCH', '/admin/api/notifications', {
      body: { kind: 'leave-filed', on: false },
    });
    expect(off.status).toBe(200);
    const kinds = off.body.kinds as { kind: string; on: boolean }[];
    expect(kinds.filter((k) => !k.on).map((k) => k.kind)).toEqual(['leave-filed']);
    // Another account's choices are its own.
    const others = (await admin.call('GET', '/admin/api/notifications')).body.kinds as {
      on: boolean;
    }[];
    expect(others.every((k) => k.on)).toBe(true);

    // The time is typed as unknown so that a number can be sent as well as badly formed text.
    const setTime = (client: ConsoleClient, digestTime: unknown) =>
      client.call('PATCH', '/admin/api/notifications/digest-time', { body: { digestTime } });
    expect((await setTime(manager, '06:30')).status).toBe(403);
    // One case for each way to be wrong: no leading zero, an hour past 23, a minute past 59, and a
    // number in place of text.
    for (const bad of ['6:30', '24:00', '07:60', 630]) {
      expect((await setTime(admin, bad)).status).toBe(400);
    }
    expect((await setTime(admin, '06:30')).body).toMatchObject({ digestTime: '06:30' });
    // The manager reads back the administrator's value, as there is one digest time for the whole
    // organisation.
    expect((await manager.call('GET', '/admin/api/notifications')).body).toMatchObject({
      digestTime: '06:30',
    });
    // A kind outside the known list is refused by the request's schema.
    expect(
      (
        await manager.call('PATCH', '/admin/api/notifications', {
          body: { kind: 'spam', on: false },
        })
      ).status,
    ).toBe(400);
  });

  it("an employee's kinds are set by HR or the employee's own manager", async () => {
    const inSales = await server.addEmployee({ department: 'Sales' });
    const inOps = await server.addEmployee({ department: 'Ops' });
    const turnOff = (client: ConsoleClient, id: number) =>
      client.call('PATCH', `/admin/api/employees/${id}/notifications`, {
        body: { kind: 'missing-exit', on: false },
      });
    // An employee outside the manager's department is answered with 404, the same as an id that
    // does not exist, so the answer does not reveal that the employee is there.
    expect((await turnOff(manager, inOps.id)).status).toBe(404);
    expect((await turnOff(manager, inSales.id)).status).toBe(200);
    expect((await turnOff(admin, inOps.id)).status).toBe(200);
    // The store is asked directly, to show that the choice was saved under the employee and not
    // under the account that made it.
    expect(await server.store.listMutedKinds({ employeeId: inSales.id })).toEqual(['missing-exit']);
    expect(await server.store.listMutedKinds({ employeeId: inOps.id })).toEqual(['missing-exit']);
    expect((await admin.call('GET', `/admin/api/employees/999999/notifications`)).status).toBe(404);
  });
});
