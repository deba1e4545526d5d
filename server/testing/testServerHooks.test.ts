/*
 * Checks when the hooks start and close servers by looking at data folders, which exist only while
 * their server is open. Tests hand a folder's path on through a variable of the block, so they
 * depend on running in the order written.
 */
import { existsSync } from 'node:fs';

import { getJson } from './apiCalls';
import { WEDNESDAY_MORNING_UTC } from './testServer';
import { signedInServerBefore, testServerBefore } from './testServerHooks';

describe('a server for each test', () => {
  // Called in the block's body to register its hooks; the fields of `h` are filled only when a
  // hook runs, so read them inside tests.
  const h = testServerBefore('each', WEDNESDAY_MORNING_UTC);
  let firstDataDir = '';

  it('is running in the first test', async () => {
    firstDataDir = h.dataDir;
    expect(existsSync(firstDataDir)).toBe(true);
    expect((await fetch(`${h.url}/healthz`)).status).toBe(200);
  });

  it('is a fresh one in the next, the first one closed', async () => {
    expect(h.dataDir).not.toBe(firstDataDir);
    expect(existsSync(firstDataDir)).toBe(false);
    expect(await h.store.listEmployees()).toEqual([]);
  });
});

describe('a server for all tests of a block', () => {
  let dataDir = '';

  // Nested so that its afterAll has run before the outer block's last test looks for the folder.
  describe('the block', () => {
    const h = testServerBefore('all', WEDNESDAY_MORNING_UTC);

    it('is running in the first test', async () => {
      dataDir = h.dataDir;
      await h.addEmployee();
      expect(existsSync(dataDir)).toBe(true);
    });

    it('is the same one in the next', async () => {
      expect(h.dataDir).toBe(dataDir);
      // The employee added by the test before is still there.
      expect(await h.store.listEmployees()).toHaveLength(1);
    });
  });

  it('is closed after the block', () => {
    // Without this, an empty path would pass the next check even if the block had never run.
    expect(dataDir).not.toBe('');
    expect(existsSync(dataDir)).toBe(false);
  });
});

describe('a signed-in server', () => {
  const h = signedInServerBefore('each', WEDNESDAY_MORNING_UTC);

  it('holds the token of its one employee', async () => {
    const [employee] = await h.store.listEmployees();
    expect(employee?.id).toBe(h.employeeId);
    const { status, body } = await getJson(h, h.token, '/api/v1/reports-dashboard-statistics');
    expect(status).toBe(200);
    expect(body).toMatchObject({ data: { user: { email: employee?.email } } });
  });
});
