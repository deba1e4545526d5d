// The worker against a real SMTP server on loopback and each real store: who gets what, retries
// on a server that refuses or is gone, failures kept, and two instances sending each message once.
import type { Store } from '../data/store';
import { describeEachStore } from '../testing/storeBackends';
import { startSmtpSink, type SmtpSink } from '../testing/smtpSink';
import { createMailer, type Mailer } from './mailer';
import { createOutboxWorker, DEFAULT_RETRY, nextAttemptAt, type RetryPolicy } from './outboxWorker';

const SETUP = { actor: 'test set-up', at: 0 };

const T0 = Date.UTC(2027, 0, 4, 8, 0, 0);
const MINUTE = 60_000;
const PAGE = { offset: 0, limit: 100 };
const HEAD = { orgName: 'Acme', consoleUrl: 'https://attendance.acme.example/admin' };
const RETRY: RetryPolicy = { firstDelayMs: MINUTE, maxDelayMs: 4 * MINUTE, maxAttempts: 4 };

async function organisation(store: Store) {
  const office = await store.addOffice(
    { name: 'HQ', latitude: 1, longitude: 2, radius: 100 },
    SETUP,
  );
  const sales = await store.addDepartment('Sales', SETUP);
  const ops = await store.addDepartment('Ops', SETUP);
  const person = (email: string, firstName: string, departmentId: number) =>
    store.addEmployee(
      {
        email,
        firstName,
        lastName: 'Lee',
        departmentId,
        officeId: office.id,
        passwordHash: 'scrypt$x',
        active: true,
        approved: true,
      },
      SETUP,
    );
  const account = (email: string, role: 'admin' | 'manager', departmentId: number | null) =>
    store.addConsoleAccount(
      { email, name: email, role, departmentId, passwordHash: 'scrypt$y', createdAt: T0 },
      { actor: 'setup', at: T0 },
    );
  await account('hr@acme.example', 'admin', null);
  await account('sales.boss@acme.example', 'manager', sales.id);
  await account('sales.deputy@acme.example', 'manager', sales.id);
  return {
    ann: await person('ann@acme.example', 'Ann', sales.id),
    oli: await person('oli@acme.example', 'Oli', ops.id),
  };
}

async function fileLeave(store: Store, employeeId: number, fromDay: string) {
  const outcome = await store.addLeaveRequest({
    employeeId,
    leaveType: 'Sick',
    reason: 'Flu <and> fever',
    fromDay,
    toDay: fromDay,
    attachment: null,
    createdAt: T0,
  });
  if (!('created' in outcome)) throw new Error('not filed');
  return outcome.created.id;
}

describeEachStore('Sending the outbox', (backend) => {
  let sink: SmtpSink;
  const mailers: Mailer[] = [];
  let clock = T0;
  const mailerFor = (port: number) => {
    const mailer = createMailer({ smtpUrl: `smtp://127.0.0.1:${port}`, from: 'att@acme.example' });
    mailers.push(mailer);
    return mailer;
  };
  const workerOn = (store: Store, port = sink.port, retry = RETRY) =>
    createOutboxWorker({
      store,
      mailer: mailerFor(port),
      head: HEAD,
      orgZone: 'UTC',
      weekendDays: [0, 6],
      now: () => clock,
      retry,
    });
  const states = async (store: Store) =>
    (await store.listOutbox({}, PAGE)).rows.map((m) => [m.state, m.attempts]).reverse();

  beforeEach(async () => {
    clock = T0;
    sink = await startSmtpSink();
  });
  afterEach(async () => {
    for (const mailer of mailers.splice(0)) mailer.close();
    await sink.close();
  });

  it('tells the managers of the department of a request, the administrators when it has none, and the employee of the decision', async () => {
    const { store } = await backend.fresh();
    const { ann, oli } = await organisation(store);
    const annLeave = await fileLeave(store, ann.id, '2027-01-11');
    await fileLeave(store, oli.id, '2027-01-12');
    await store.decideLeave(annLeave, 'Approved', 'Get well <soon>', {
      actor: 'sales.boss@acme.example',
      at: T0,
    });
    expect(await workerOn(store).runOnce()).toBe(3);

    const mails = await sink.waitFor(3);
    expect(mails.map((m) => [m.recipients, m.subject])).toEqual([
      [
        ['sales.boss@acme.example', 'sales.deputy@acme.example'],
        'Acme: leave request from Ann Lee',
      ],
      [['hr@acme.example'], 'Acme: leave request from Oli Lee'],
      [['ann@acme.example'], 'Acme: your leave request was approved'],
    ]);
    expect(mails[0]?.text).toContain('Reason: Flu <and> fever');
    expect(mails[0]?.text).toContain('https://attendance.acme.example/admin/leave');
    expect(mails[0]?.html).toContain('Reason: Flu &lt;and&gt; fever');
    expect(mails[2]?.text).toContain('Comment: Get well <soon>');
    expect(mails[2]?.html).toContain('Comment: Get well &lt;soon&gt;');
    const sent = (await store.listOutbox({ state: 'sent' }, PAGE)).rows;
    expect(sent.map((m) => m.recipients).reverse()).toEqual(mails.map((m) => m.recipients));
    expect(await workerOn(store).runOnce()).toBe(0);
    expect(sink.received).toHaveLength(3);
  });

  it('retries a refusing server after a growing delay and keeps the message as failed with its error', async () => {
    const { store } = await backend.fresh();
    const { ann } = await organisation(store);
    await fileLeave(store, ann.id, '2027-01-11');
    sink.behave({ refuse: 451, text: 'Greylisted, try later' });
    const worker = workerOn(store);
    const tries: [number, number][] = [];
    // Each attempt at its due time; nothing is sent before it.
    for (const at of [0, 1, 3, 7].map((m) => T0 + m * MINUTE)) {
      clock = at - 1;
      expect(await worker.runOnce()).toBe(0);
      clock = at;
      tries.push([(clock - T0) / MINUTE, await worker.runOnce()]);
    }
    expect(tries).toEqual([
      [0, 1],
      [1, 1],
      [3, 1],
      [7, 1],
    ]);
    clock = T0 + 24 * 60 * MINUTE;
    expect(await worker.runOnce()).toBe(0);
    const [failed] = (await store.listOutbox({ state: 'failed' }, PAGE)).rows;
    expect(failed).toMatchObject({ attempts: 4, lastError: expect.stringContaining('451') });
    expect(sink.attempts).toBe(4);

    sink.behave({ accept: true });
    expect(await store.retryOutbox(failed!.id, { actor: 'hr@acme.example', at: clock })).toBe(true);
    expect(await worker.runOnce()).toBe(1);
    expect((await sink.waitFor(1)).map((m) => m.recipients)).toEqual([
      ['sales.boss@acme.example', 'sales.deputy@acme.example'],
    ]);
  });

  it('loses nothing while the mail server is stopped for ten minutes', async () => {
    const { store } = await backend.fresh();
    const { ann, oli } = await organisation(store);
    const port = sink.port;
    await sink.close();
    await fileLeave(store, ann.id, '2027-01-11');
    await fileLeave(store, oli.id, '2027-01-12');
    // The schedule the server runs with: 1, 2, 4, 8 minutes between attempts.
    const worker = workerOn(store, port, DEFAULT_RETRY);
    for (const minute of [0, 1, 3, 7, 14]) {
      clock = T0 + minute * MINUTE;
      await worker.runOnce();
    }
    expect(await states(store)).toEqual([
      ['waiting', 4],
      ['waiting', 4],
    ]);
    expect((await store.listOutbox({}, PAGE)).rows.map((m) => m.dueAt)).toEqual([
      T0 + 15 * MINUTE,
      T0 + 15 * MINUTE,
    ]);
    const lastError = (await store.listOutbox({}, PAGE)).rows[0]?.lastError;
    expect(lastError).toMatch(/ECONNREFUSED|ECONNECTION/);
    sink = await startSmtpSink({ port });
    clock = T0 + 15 * MINUTE;
    expect(await worker.runOnce()).toBe(2);
    expect((await sink.waitFor(2)).map((m) => m.subject)).toEqual([
      'Acme: leave request from Ann Lee',
      'Acme: leave request from Oli Lee',
    ]);
    expect(await states(store)).toEqual([
      ['sent', 5],
      ['sent', 5],
    ]);
  });

  it('a dropped connection is retried like a refusal', async () => {
    const { store } = await backend.fresh();
    const { ann } = await organisation(store);
    await fileLeave(store, ann.id, '2027-01-11');
    sink.behave({ drop: true });
    const worker = workerOn(store);
    await worker.runOnce();
    expect(await states(store)).toEqual([['waiting', 1]]);
    sink.behave({ accept: true });
    clock = T0 + MINUTE;
    await worker.runOnce();
    expect(await states(store)).toEqual([['sent', 2]]);
    expect(await sink.waitFor(1)).toHaveLength(1);
  });

  it('two instances working through one outbox send each message once', async () => {
    const { store, openAnother } = await backend.fresh();
    const { ann } = await organisation(store);
    const other = await openAnother();
    const days = Array.from({ length: 24 }, (_, i) => `2027-02-${String(i + 1).padStart(2, '0')}`);
    for (const day of days) await fileLeave(store, ann.id, day);
    const workers = [workerOn(store), workerOn(other), workerOn(other)];
    const drain = async (worker: (typeof workers)[number]) => {
      while ((await worker.runOnce()) > 0);
    };
    await Promise.all(workers.map(drain));
    const mails = await sink.waitFor(days.length);
    expect(mails).toHaveLength(days.length);
    const sentDays = mails.map((m) => /on (\d+ \w+, \d{4})/.exec(m.text)?.[1]);
    expect(new Set(sentDays).size).toBe(days.length);
    expect((await store.listOutbox({ state: 'sent' }, PAGE)).total).toBe(days.length);
  });
});

describe('the retry schedule', () => {
  it.each([
    [1, T0 + MINUTE],
    [2, T0 + 2 * MINUTE],
    [3, T0 + 4 * MINUTE],
    [4, null],
  ])('after attempt %i the next is at %p', (attempts, expected) => {
    expect(nextAttemptAt(T0, attempts, RETRY)).toBe(expected);
  });

  it('never waits more than the longest delay', () => {
    const policy = { ...RETRY, maxAttempts: 50 };
    expect(nextAttemptAt(T0, 40, policy)).toBe(T0 + 4 * MINUTE);
  });
});
