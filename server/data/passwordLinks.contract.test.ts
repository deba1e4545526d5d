// Links to set a console password, on every store: once, before they expire, the latest only.
import { describeContract, type ContractCase } from '../testing/storeBackends';
import type { Store } from './store';

const T0 = Date.UTC(2027, 0, 4, 9, 0, 0);
const HOUR = 3_600_000;
const STAMP = { actor: 'command line', at: T0 };

async function account(store: Store) {
  return store.addConsoleAccount(
    {
      email: 'boss@acme.example',
      name: 'Boss',
      role: 'admin',
      departmentId: null,
      passwordHash: 'old-hash',
      createdAt: T0,
    },
    STAMP,
  );
}

const CASES: ContractCase[] = [
  {
    name: 'a link is written with its notice, armed when sent, and sets the password once',
    async run({ store }) {
      const boss = await account(store);
      await store.saveConsoleSession('session-hash', boss.id, T0);
      const linkId = await store.issuePasswordLink(boss.id, T0 + 24 * HOUR, STAMP);
      expect(linkId).not.toBeNull();
      const [message] = (await store.listOutbox({}, { offset: 0, limit: 10 })).rows;
      expect(message?.notice).toEqual({ kind: 'set-password', linkId });
      // Not armed yet: no secret opens it.
      expect(await store.redeemPasswordLink('anything', 'new-hash', T0)).toBeNull();

      expect(await store.armPasswordLink(linkId!, 'first', T0)).toEqual({
        email: 'boss@acme.example',
        name: 'Boss',
        expiresAt: T0 + 24 * HOUR,
      });
      // A send tried again arms it anew; the first secret stops working.
      await store.armPasswordLink(linkId!, 'second', T0 + 1);
      expect(await store.redeemPasswordLink('first', 'new-hash', T0 + 2)).toBeNull();
      const redeemed = await Promise.all([
        store.redeemPasswordLink('second', 'new-hash', T0 + 3),
        store.redeemPasswordLink('second', 'other-hash', T0 + 3),
      ]);
      expect(redeemed.filter((r) => r !== null)).toEqual([{ email: 'boss@acme.example' }]);
      const after = await store.findConsoleAccountById(boss.id);
      expect(['new-hash', 'other-hash']).toContain(after?.passwordHash);
      expect(await store.findConsoleSession('session-hash')).toBeNull();
      expect(await store.armPasswordLink(linkId!, 'third', T0 + 4)).toBeNull();
      const audit = await store.listAuditEntries({ search: 'password' }, { offset: 0, limit: 10 });
      expect(audit.rows.map((r) => [r.action, r.actor]).reverse()).toEqual([
        ['console-account.password-link', 'command line'],
        ['console-account.password-set', 'boss@acme.example'],
      ]);
    },
  },
  {
    name: 'an expired link, a replaced one and an inactive account set nothing',
    async run({ store }) {
      const boss = await account(store);
      const first = (await store.issuePasswordLink(boss.id, T0 + HOUR, STAMP)) as number;
      await store.armPasswordLink(first, 'first', T0);
      const second = (await store.issuePasswordLink(boss.id, T0 + HOUR, STAMP)) as number;
      expect(await store.redeemPasswordLink('first', 'x', T0 + 1)).toBeNull();
      expect(await store.armPasswordLink(second, 'second', T0 + HOUR)).toBeNull();
      await store.armPasswordLink(second, 'second', T0 + 2);
      expect(await store.redeemPasswordLink('second', 'x', T0 + HOUR)).toBeNull();

      const third = (await store.issuePasswordLink(boss.id, T0 + 2 * HOUR, STAMP)) as number;
      await store.armPasswordLink(third, 'third', T0 + 3);
      await store.updateConsoleAccount(boss.id, { active: false }, STAMP);
      expect(await store.redeemPasswordLink('third', 'x', T0 + 4)).toBeNull();
      expect((await store.findConsoleAccountById(boss.id))?.passwordHash).toBe('old-hash');
      expect(await store.issuePasswordLink(boss.id + 100, T0 + HOUR, STAMP)).toBeNull();
    },
  },
];

describeContract('Password link contract', CASES);
