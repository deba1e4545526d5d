// Sign-in limits for an office behind one public address, at both doors (the app's and the
// console's), on the server's own store: many right passwords from one address are never held
// back by the typos of colleagues or a guesser's failures there; the guesser still is.
import { hashPassword } from '../auth/passwords';
import type { Store } from '../data/store';
import { signIn } from '../testing/apiCalls';
import { consoleRequest } from '../testing/consoleClient';
import { addStoredPeople } from '../testing/storedEmployees';
import { startTestServer, type TestServer } from '../testing/testServer';

jest.setTimeout(120_000);

const OFFICE = '203.0.113.7';
const PASSWORD = 'the-right-password';
const STAFF = 300;

interface Door {
  name: string;
  /** Adds `count` people who sign in here with PASSWORD; answers their e-mails. */
  addPeople(store: Store, count: number): Promise<string[]>;
  signIn(h: TestServer, email: string, password: string): Promise<number>;
}

const forwarded = { 'x-forwarded-for': OFFICE };

const DOORS: Door[] = [
  {
    name: 'the app',
    async addPeople(store, count) {
      const people = await addStoredPeople(store, 'person', count, await hashPassword(PASSWORD));
      return people.map((person) => person.email);
    },
    async signIn(h, email, password) {
      return (await signIn(h, { email, password }, forwarded)).status;
    },
  },
  {
    name: 'the console',
    async addPeople(store, count) {
      const passwordHash = await hashPassword(PASSWORD);
      const emails: string[] = [];
      for (let i = 0; i < count; i += 1) {
        const account = await store.addConsoleAccount(
          {
            email: `lead${i}@example.com`,
            name: `Lead ${i}`,
            role: 'admin',
            departmentId: null,
            passwordHash,
            createdAt: 0,
          },
          { actor: 'test set-up', at: 0 },
        );
        emails.push(account.email);
      }
      return emails;
    },
    async signIn(h, email, password) {
      return (
        await consoleRequest(h.url, 'POST', '/admin/api/session', {
          body: { email, password },
          headers: forwarded,
        })
      ).status;
    },
  },
];

describe.each(DOORS)('sign-in at $name behind one office address', (door) => {
  let h: TestServer;
  let staff: string[];
  beforeAll(async () => {
    h = await startTestServer({
      trustProxy: ['127.0.0.1'],
      loginMaxFailuresPerEmail: 10,
      loginMaxFailuresPerAddress: 50,
      loginWindowSeconds: 900,
      clockAt: '2026-03-17T08:50:00Z',
    });
    staff = await door.addPeople(h.store, STAFF);
  });
  afterAll(() => h.close());

  /** 9:00: everyone signs in within a minute, one in ten after one typo. Answers the statuses. */
  async function morningRush(day: string): Promise<number[]> {
    const statuses: number[] = [];
    // In waves, as they arrive: more at once than the password-check queue would be 503s.
    for (let wave = 0; wave < STAFF; wave += 50) {
      h.setNow(`${day}T09:00:${String(wave / 5).padStart(2, '0')}Z`);
      const emails = staff.slice(wave, wave + 50);
      statuses.push(
        ...(await Promise.all(
          emails.map(async (email, i) => {
            if ((wave + i) % 10 === 0) {
              const typo = await door.signIn(h, email, 'the-rihgt-password');
              if (typo !== 401) return typo;
            }
            return door.signIn(h, email, PASSWORD);
          }),
        )),
      );
    }
    return statuses;
  }

  it('lets every right password in, the first day and after a guesser spent the address', async () => {
    const first = await morningRush('2026-03-17');
    expect(first.filter((status) => status !== 200)).toEqual([]);

    // The next morning a guesser behind the same address fails on 50 e-mails, and is held back.
    h.setNow('2026-03-18T08:59:00Z');
    for (let i = 0; i < 50; i += 1) {
      expect(await door.signIn(h, `guess${i}@example.com`, 'guess')).toBe(401);
    }
    expect(await door.signIn(h, 'guess-more@example.com', 'guess')).toBe(429);
    expect(await door.signIn(h, staff[0] as string, 'guess')).toBe(401);

    const next = await morningRush('2026-03-18');
    expect(next.filter((status) => status !== 200)).toEqual([]);
    // And at one colleague, a guesser there gets the e-mail's few tries, not more.
    h.setNow('2026-03-18T09:10:00Z');
    const guesses: number[] = [];
    for (let i = 0; i < 12; i += 1) guesses.push(await door.signIn(h, staff[5] as string, 'x'));
    expect(guesses).toEqual([...Array<number>(10).fill(401), 429, 429]);
  });
});
