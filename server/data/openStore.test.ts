import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { ADD_CLI_EMPLOYEE, execAdmin } from '../testing/adminProcess';
import { describePostgres } from '../testing/describePostgres';
import { fetchToken, getJson, mark } from '../testing/apiCalls';
import { WEDNESDAY_MORNING_UTC, startTestServer } from '../testing/testServer';
import { describeStore, openStore } from './openStore';
import { createPostgresStore } from './postgresStore';

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'open-store-'));
});
afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

describe('the store the settings choose', () => {
  it('is the SQLite file under the data folder without DATABASE_URL', async () => {
    const store = await openStore({ dataDir, databaseUrl: null, databasePoolSize: 1 });
    await store.close();
    expect(await readdir(dataDir)).toContain('attendance.sqlite');
  });

  it.each([
    [
      'postgres://app:s3cret@db.internal:5432/attendance',
      'PostgreSQL database attendance on db.internal',
    ],
    ['postgresql://app:s3cret@10.0.0.5/att%20prod', 'PostgreSQL database att prod on 10.0.0.5'],
  ])('is described without its password: %s', (databaseUrl, description) => {
    expect(describeStore({ dataDir, databaseUrl })).toBe(description);
  });
});

describePostgres('with DATABASE_URL', (database) => {
  it('the server signs in, marks and counts on PostgreSQL and makes no SQLite file', async () => {
    const h = await startTestServer({
      ...WEDNESDAY_MORNING_UTC,
      dataDir,
      databaseUrl: database().url,
    });
    try {
      const person = await h.addEmployee();
      const token = await fetchToken(h, {
        email: person.email.toUpperCase(),
        password: person.password,
      });
      expect(await mark(h, token)).toMatchObject({ status: 200 });
      const stats = await getJson(h, token, '/api/v1/reports-dashboard-statistics');
      expect(stats.body).toMatchObject({
        data: { checked_in_today: '09:00 AM', presence_this_month: 1 },
      });
      expect(await readdir(dataDir)).not.toContain('attendance.sqlite');
      expect((await readdir(path.join(dataDir, 'pictures'))).length).toBe(1);
    } finally {
      await h.close().catch(() => undefined);
    }
  });

  it('the admin commands work on the same database and make no SQLite file', async () => {
    const admin = (...args: string[]) =>
      execAdmin({ DATA_DIR: dataDir, DATABASE_URL: database().url }, args);
    const added = await admin(...ADD_CLI_EMPLOYEE);
    expect(added.stdout).toMatch(/^password: [A-Za-z0-9]{16}$/m);
    const store = await createPostgresStore(database().url, { poolSize: 1 });
    try {
      expect(await store.findEmployeeByEmail('CLI@example.com')).toMatchObject({ firstName: 'C' });
    } finally {
      await store.close();
    }
    expect((await admin('employee', 'list')).stdout).toMatch(/cli@example\.com/);
    expect(await readdir(dataDir)).toEqual([]);
  }, 60_000);
});
