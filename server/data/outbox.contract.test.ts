// What every Store's outbox must do: notices written with their cause, claims that no two
// holders share, leases that run out, retries and failures kept with their error.
import type { Notice } from '../notifications/notices';
import { describeContract, type ContractCase } from '../testing/storeBackends';
import type { Store } from './store';

const SETUP = { actor: 'test set-up', at: 0 };

const T0 = Date.UTC(2027, 0, 4, 8, 0, 0);
const MINUTE = 60_000;
const STAMP = { actor: 'hr@example.com', at: T0 };
const PAGE = { offset: 0, limit: 100 };

async function employee(store: Store) {
  const office = await store.addOffice(
    { name: 'HQ', latitude: 1, longitude: 2, radius: 100 },
    SETUP,
  );
  const sales = await store.addDepartment('Sales', SETUP);
  return store.addEmployee(
    {
      email: 'ann@example.com',
      firstName: 'Ann',
      lastName: 'Lee',
      departmentId: sales.id,
      officeId: office.id,
      passwordHash: 'scrypt$x',
      active: true,
      approved: true,
    },
    SETUP,
  );
}

const fileLeave = (store: Store, employeeId: number, fromDay: string, at = T0) =>
  store.addLeaveRequest({
    employeeId,
    leaveType: 'Sick',
    reason: 'Flu',
    fromDay,
    toDay: fromDay,
    attachment: null,
    createdAt: at,
  });

const notices = async (store: Store) =>
  (await store.listOutbox({}, PAGE)).rows.map((m) => m.notice).reverse();

async function queue(store: Store, count: number, at = T0) {
  for (let i = 0; i < count; i += 1) {
    await store.enqueueNotice({ kind: 'leave-filed', leaveId: i + 1 }, at + i);
  }
}

const CASES: ContractCase[] = [
  {
    name: 'a filed leave and its decision each leave one notice; a refused one leaves none',
    async run({ store }) {
      const ann = await employee(store);
      const filed = await fileLeave(store, ann.id, '2027-01-11');
      if (!('created' in filed)) throw new Error('not filed');
      expect('overlapping' in (await fileLeave(store, ann.id, '2027-01-11'))).toBe(true);
      await store.decideLeave(filed.created.id, 'Rejected', 'Busy week', STAMP);
      const id = filed.created.id;
      expect(await notices(store)).toEqual<Notice[]>([
        { kind: 'leave-filed', leaveId: id },
        {
          kind: 'leave-decided',
          leaveId: id,
          status: 'Rejected',
          comment: 'Busy week',
          decidedBy: 'hr@example.com',
        },
      ]);
      const [message] = (await store.listOutbox({ state: 'waiting' }, PAGE)).rows;
      expect(message).toMatchObject({ attempts: 0, dueAt: T0, createdAt: T0, sentAt: null });
      // A missing request decides nothing and tells nobody.
      await store.decideLeave(id + 99, 'Approved', null, STAMP);
      expect(await notices(store)).toHaveLength(2);
    },
  },
  {
    name: 'a notice with a key is added once',
    async run({ store }) {
      const notice: Notice = { kind: 'leave-filed', leaveId: 7 };
      await store.enqueueNotice(notice, T0, 'digest:2027-01-04');
      await store.enqueueNotice(notice, T0 + 1, 'digest:2027-01-04');
      await store.enqueueNotice(notice, T0 + 2);
      await store.enqueueNotice(notice, T0 + 3);
      expect((await store.listOutbox({}, PAGE)).total).toBe(3);
    },
  },
  {
    name: 'claims take due rows oldest first, hold them for the lease, then let them go again',
    async run({ store }) {
      await queue(store, 3);
      await store.enqueueNotice({ kind: 'leave-filed', leaveId: 9 }, T0 + 10 * MINUTE);
      const first = await store.claimOutbox(T0 + MINUTE, MINUTE, 2, 'a');
      expect(first.map((c) => c.message.notice)).toEqual([
        { kind: 'leave-filed', leaveId: 1 },
        { kind: 'leave-filed', leaveId: 2 },
      ]);
      expect(first.map((c) => [c.message.state, c.message.attempts])).toEqual([
        ['sending', 1],
        ['sending', 1],
      ]);
      // Only the third is free; the fourth is not due yet.
      const second = await store.claimOutbox(T0 + MINUTE, MINUTE, 10, 'b');
      expect(second.map((c) => c.message.notice)).toEqual([{ kind: 'leave-filed', leaveId: 3 }]);
      expect(await store.claimOutbox(T0 + MINUTE + 1, MINUTE, 10, 'c')).toEqual([]);
      // 'a' died while sending: its lease runs out and 'd' takes its rows, a second attempt.
      const taken = await store.claimOutbox(T0 + 2 * MINUTE, MINUTE, 2, 'd');
      expect(taken.map((c) => [c.message.notice, c.message.attempts])).toEqual([
        [{ kind: 'leave-filed', leaveId: 1 }, 2],
        [{ kind: 'leave-filed', leaveId: 2 }, 2],
      ]);
      const lateId = first[0]!.message.id;
      const sent = { sent: true as const, recipients: ['x@example.com'], at: T0 + 2 * MINUTE };
      expect(await store.settleOutbox(lateId, 'a', sent)).toBe(false);
      expect(await store.settleOutbox(lateId, 'd', sent)).toBe(true);
      expect(await store.settleOutbox(lateId, 'd', sent)).toBe(false);
      const [done] = (await store.listOutbox({ state: 'sent' }, PAGE)).rows;
      expect(done).toMatchObject({
        id: lateId,
        recipients: ['x@example.com'],
        sentAt: T0 + 2 * MINUTE,
        lastError: null,
      });
    },
  },
  {
    name: 'a failed send waits for its retry, or fails for good with its error; retry brings it back audited',
    async run({ store }) {
      await queue(store, 2);
      const [one, two] = await store.claimOutbox(T0 + 1, MINUTE, 2, 'w');
      await store.settleOutbox(one!.message.id, 'w', {
        sent: false,
        error: '451 Try again later',
        retryAt: T0 + 5 * MINUTE,
      });
      await store.settleOutbox(two!.message.id, 'w', {
        sent: false,
        error: '550 Mailbox unavailable',
        retryAt: null,
      });
      expect(await store.claimOutbox(T0 + 5 * MINUTE - 1, MINUTE, 5, 'w2')).toEqual([]);
      const again = await store.claimOutbox(T0 + 5 * MINUTE, MINUTE, 5, 'w2');
      expect(again.map((c) => [c.message.id, c.message.attempts, c.message.lastError])).toEqual([
        [one!.message.id, 2, '451 Try again later'],
      ]);
      await store.settleOutbox(one!.message.id, 'w2', { sent: true, recipients: [], at: T0 });
      const failed = await store.listOutbox({ state: 'failed' }, PAGE);
      expect(failed.rows.map((m) => [m.id, m.lastError])).toEqual([
        [two!.message.id, '550 Mailbox unavailable'],
      ]);
      expect(await store.retryOutbox(one!.message.id, STAMP)).toBe(false);
      const later = { ...STAMP, at: T0 + 60 * MINUTE };
      expect(await store.retryOutbox(two!.message.id, later)).toBe(true);
      const [retried] = await store.claimOutbox(later.at, MINUTE, 5, 'w3');
      expect(retried?.message).toMatchObject({ id: two!.message.id, attempts: 1 });
      const audit = await store.listAuditEntries({ search: 'outbox' }, PAGE);
      expect(audit.rows.map((r) => [r.action, r.target, r.actor])).toEqual([
        ['outbox.retry', `outbox:${two!.message.id}`, 'hr@example.com'],
      ]);
    },
  },
  {
    name: 'two instances claiming at once never take the same row',
    async run({ store, openAnother }) {
      const other = await openAnother();
      await queue(store, 40);
      const claimed: number[] = [];
      const drain = async (on: Store, name: string) => {
        for (let round = 0; round < 20; round += 1) {
          const batch = await on.claimOutbox(T0 + MINUTE, MINUTE, 3, `${name}${round}`);
          claimed.push(...batch.map((c) => c.message.id));
        }
      };
      await Promise.all([drain(store, 'a'), drain(other, 'b'), drain(store, 'c')]);
      expect(claimed).toHaveLength(40);
      expect(new Set(claimed).size).toBe(40);
    },
  },
  {
    name: 'lists newest first, by state, in pages',
    async run({ store }) {
      await queue(store, 5);
      await store.claimOutbox(T0 + MINUTE, MINUTE, 2, 'w');
      const waiting = await store.listOutbox({ state: 'waiting' }, { offset: 1, limit: 2 });
      expect(waiting.total).toBe(3);
      expect(waiting.rows.map((m) => m.notice)).toEqual([
        { kind: 'leave-filed', leaveId: 4 },
        { kind: 'leave-filed', leaveId: 3 },
      ]);
      expect((await store.listOutbox({ state: 'sending' }, PAGE)).total).toBe(2);
    },
  },
];

describeContract('Outbox contract', CASES);
