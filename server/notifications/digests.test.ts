// The morning digests end to end on each store, with a real SMTP server and a fake clock: due
// at the digest time of each office's zone, one mail per person with what they may see, once.
import type { Store } from '../data/store';
import { decideMark } from '../domain/markRule';
import { describeEachStore } from '../testing/storeBackends';
import { startSmtpSink, type SmtpSink } from '../testing/smtpSink';
import { createDigestScheduler } from './digestSchedule';
import { createMailer, type Mailer } from './mailer';
import { createOutboxWorker } from './outboxWorker';

const SETUP = { actor: 'test set-up', at: 0 };

const YESTERDAY = '2027-01-04';
const T_YESTERDAY = Date.UTC(2027, 0, 4, 9, 0, 0);
const STAMP = { actor: 'setup', at: T_YESTERDAY };

async function organisation(store: Store) {
  const hq = await store.addOffice({ name: 'HQ', latitude: 1, longitude: 2, radius: 100 }, SETUP);
  const lahore = await store.addOffice(
    { name: 'Lahore', latitude: 3, longitude: 4, radius: 100 },
    SETUP,
  );
  await store.setOfficeTimeZone(lahore.id, 'Asia/Karachi', STAMP);
  const sales = await store.addDepartment('Sales', SETUP);
  const ops = await store.addDepartment('Ops', SETUP);
  const person = (first: string, departmentId: number, officeId: number) =>
    store.addEmployee(
      {
        email: `${first.toLowerCase()}@acme.example`,
        firstName: first,
        lastName: 'Lee',
        departmentId,
        officeId,
        passwordHash: 'scrypt$x',
        active: true,
        approved: true,
      },
      SETUP,
    );
  const account = (email: string, role: 'admin' | 'manager', departmentId: number | null) =>
    store.addConsoleAccount(
      { email, name: email, role, departmentId, passwordHash: 'h', createdAt: 0 },
      STAMP,
    );
  const hr = await account('hr@acme.example', 'admin', null);
  await account('sales.boss@acme.example', 'manager', sales.id);
  const opsBoss = await account('ops.boss@acme.example', 'manager', ops.id);
  await store.setKindMuted({ accountId: opsBoss.id }, 'attendance-digest', true, STAMP);
  const people = {
    ann: await person('Ann', sales.id, hq.id),
    bob: await person('Bob', sales.id, hq.id),
    cid: await person('Cid', ops.id, hq.id),
    kim: await person('Kim', sales.id, lahore.id),
  };
  for (const someone of [people.ann, people.kim]) {
    await store.recordMark(someone.id, YESTERDAY, T_YESTERDAY, 'p.jpg', (today, last) => {
      const decision = decideMark(today, last, T_YESTERDAY, 60_000);
      return decision.outcome === 'record'
        ? { ...decision, verdict: { check: 'matched', distance: null, provisional: false } }
        : decision;
    });
  }
  await store.recordFaceRefusal({
    employeeId: people.bob.id,
    at: T_YESTERDAY + 60_000,
    reason: 'The face does not match',
    distance: 0.7,
  });
  return { hr, ...people };
}

describeEachStore('Morning digests', (backend) => {
  let sink: SmtpSink;
  let mailer: Mailer;
  let clock = 0;

  beforeEach(async () => {
    sink = await startSmtpSink();
    mailer = createMailer({ smtpUrl: `smtp://127.0.0.1:${sink.port}`, from: 'att@acme.example' });
  });
  afterEach(async () => {
    mailer.close();
    await sink.close();
  });

  async function rig(store: Store) {
    const now = () => clock;
    const scheduler = createDigestScheduler({ store, orgZone: 'UTC', now });
    const worker = createOutboxWorker({
      store,
      mailer,
      now,
      head: { orgName: 'Acme', consoleUrl: null },
      orgZone: 'UTC',
      weekendDays: [0, 6],
    });
    /** The digests due at `iso`, expanded and sent. */
    return async (iso: string) => {
      clock = Date.parse(iso);
      await scheduler.tick();
      while ((await worker.runOnce()) > 0);
    };
  }

  it('at seven in each zone: each account its part, each employee their own missing exit, HR the faces', async () => {
    const { store } = await backend.fresh();
    await organisation(store);
    const at = await rig(store);

    await at('2027-01-05T01:59:00Z');
    expect(sink.received).toEqual([]);
    // Seven in Lahore: Kim's missing exit, and the accounts' digests of that office.
    await at('2027-01-05T02:00:00Z');
    const lahore = sink.received.splice(0).map((m) => [m.recipients.join(), m.subject]);
    expect(lahore.sort()).toEqual(
      [
        ['hr@acme.example', 'Acme: attendance on 05 Jan, 2027'],
        ['kim@acme.example', 'Acme: no exit marked on 04 Jan, 2027'],
        ['sales.boss@acme.example', 'Acme: attendance on 05 Jan, 2027'],
      ].sort(),
    );

    await at('2027-01-05T06:59:00Z');
    expect(sink.received).toEqual([]);
    await at('2027-01-05T07:00:00Z');
    const mails = sink.received.splice(0);
    const byRecipient = new Map(mails.map((m) => [`${m.recipients.join()} ${m.subject}`, m.text]));
    expect([...byRecipient.keys()].sort()).toEqual([
      'ann@acme.example Acme: no exit marked on 04 Jan, 2027',
      'hr@acme.example Acme: attendance on 05 Jan, 2027',
      'hr@acme.example Acme: face checks on 04 Jan, 2027',
      'sales.boss@acme.example Acme: attendance on 05 Jan, 2027',
    ]);
    const hrDigest = byRecipient.get('hr@acme.example Acme: attendance on 05 Jan, 2027');
    expect(hrDigest).toContain(
      'No exit was marked on 04 Jan, 2027 by:\n- Ann Lee (Sales), in at 09:00 AM',
    );
    expect(hrDigest).toContain(
      'No entry yet on 05 Jan, 2027 (so far):\n- Cid Lee (Ops)\n- Ann Lee (Sales)\n- Bob Lee (Sales)',
    );
    expect(hrDigest).not.toContain('Kim');
    const salesDigest = byRecipient.get('sales.boss@acme.example Acme: attendance on 05 Jan, 2027');
    expect(salesDigest).not.toContain('Cid');
    expect(byRecipient.get('ann@acme.example Acme: no exit marked on 04 Jan, 2027')).toContain(
      'you marked your entry on 04 Jan, 2027 at 09:00 AM but no exit',
    );
    expect(byRecipient.get('hr@acme.example Acme: face checks on 04 Jan, 2027')).toContain(
      '- Bob Lee (Sales), 09:01 AM, The face does not match',
    );

    // Later looks, by this instance or another, add nothing.
    await at('2027-01-05T07:05:00Z');
    await at('2027-01-05T12:00:00Z');
    expect(sink.received).toEqual([]);
  });

  it('a weekend morning names no absentees, and nothing to report sends nothing', async () => {
    const { store } = await backend.fresh();
    await organisation(store);
    const at = await rig(store);
    // Saturday 9 January: nobody is expected, and yesterday's marks were all closed or absent.
    await at('2027-01-09T07:00:00Z');
    expect(sink.received).toEqual([]);
    const waiting = await store.listOutbox({ state: 'waiting' }, { offset: 0, limit: 50 });
    expect(waiting.total).toBe(0);
  });
});
