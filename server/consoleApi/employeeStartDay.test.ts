// An employee added in the console has a start day, so no day before it counts as an absence.
import { addConsoleAccount, signInConsole } from '../testing/consoleClient';
import { startTestServer, type TestServer } from '../testing/testServer';

describe('an employee added in the console', () => {
  let h: TestServer;
  afterEach(() => h.close());

  it.each<[string, string | undefined, string]>([
    ['starts today in the organisation’s zone by default', undefined, '2026-03-18'],
    ['starts on the day given', '2026-04-01', '2026-04-01'],
  ])('%s', async (_case, startDay, stored) => {
    // 20:30 UTC on the 17th is 01:30 on the 18th in Karachi.
    h = await startTestServer({ timeZone: 'Asia/Karachi', clockAt: '2026-03-17T20:30:00Z' });
    const account = await addConsoleAccount(h.store, { role: 'admin' });
    const admin = await signInConsole(h.url, account.email, account.password);
    const officeId = (await h.store.findEmployeeById((await h.addEmployee()).id))?.office.id;
    const added = await admin.call('POST', '/admin/api/employees', {
      body: { email: 'new@example.com', firstName: 'N', lastName: 'E', officeId, startDay },
    });
    expect(added.status).toBe(201);
    expect((await h.store.findEmployeeByEmail('new@example.com'))?.startDay).toBe(stored);
  });
});
