/*
 * Starts the server on a temporary data folder and checks which start messages go to the log and
 * which only to a terminal. The two are collected in separate arrays through the callbacks given
 * to startServer. Each test gets a new folder, so its first start finds no data; a second start in
 * the same test sees what the first one stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readConfig } from './config';
import { createOrgClock } from './domain/orgClock';
import { startServer } from './main';
import { dataFolderStore } from './testing/storedEmployees';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'server-start-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** Starts and stops the server; `terminal` gets the one-time passwords, when there is one. */
async function startAndStop(
  env: Record<string, string>,
  terminal: boolean,
): Promise<{ log: string[]; shown: string[] }> {
  const log: string[] = [];
  const shown: string[] = [];
  // Port 0 lets the system pick a free port. The caller's settings come last, so they win over
  // these.
  const config = readConfig({
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    QUIET: '1',
    NODE_ENV: 'test',
    ...env,
  });
  // Null has to be passed explicitly: leaving the argument out would select the default, which
  // depends on whether the test run itself has a terminal.
  const server = await startServer(
    config,
    (line) => log.push(line),
    terminal ? (line) => shown.push(line) : null,
  );
  await server.close();
  return { log, shown };
}

describe('start messages', () => {
  it('shows the demo password on a terminal on the first start, later how to get a new one', async () => {
    const first = await startAndStop({ DEMO_DATA: 'true', ORG_TIME_ZONE: 'Asia/Karachi' }, true);
    // The demo employee starts the day it was made, in the organisation's zone.
    const store = dataFolderStore(dataDir);
    expect((await store.findEmployeeByEmail('demo@example.com'))?.startDay).toBe(
      createOrgClock('Asia/Karachi').dayOf(Date.now()),
    );
    // Lets go of the store before the second start opens the same folder.
    await store.close();
    const signIn = first.shown.find((line) => line.startsWith('Sign in with: '));
    expect(signIn).toMatch(/^Sign in with: demo@example\.com \/ \S+$/);
    const password = signIn?.split(' / ')[1] ?? '';
    expect(first.shown.find((line) => line.startsWith('Console sign-in: '))).toMatch(
      /^Console sign-in: hr@example\.com \/ \S+$/,
    );
    // The log (what a collector keeps) has neither password.
    expect(first.log.join('\n')).not.toContain(password);
    // Covers the console password, which is not picked out above, by its form: an address, a
    // slash, then the secret.
    expect(first.log.join('\n')).not.toMatch(/sign-in: \S+ \/ /i);

    // The folder is no longer empty, so nothing is seeded and no password exists to show. The
    // server finds the demo employee by address and logs the reset command instead.
    const later = await startAndStop({ DEMO_DATA: 'true' }, true);
    expect(later.log.join('\n')).toContain(
      'npm run admin -- employee reset-password --email demo@example.com',
    );
    expect([...later.log, ...later.shown].join('\n')).not.toContain(password);
    expect(later.shown).toEqual([]);
  });

  it('without a terminal seeds the demo data but shows no password, only how to make one', async () => {
    const { log, shown } = await startAndStop({ DEMO_DATA: 'true' }, false);
    expect(shown).toEqual([]);
    // Other start lines, such as the address and time zone, may stand around these;
    // arrayContaining checks neither them nor the order.
    expect(log).toEqual(
      expect.arrayContaining([
        "Demo data created; demo@example.com's password is shown only on a terminal. For one:",
        '  npm run admin -- employee reset-password --email demo@example.com',
        '  npm run admin -- admin reset-password --email hr@example.com',
      ]),
    );
    // Address and password are joined by a spaced slash, so its absence means no such pair was
    // logged.
    expect(log.join('\n')).not.toMatch(/ \/ /);
  });

  // Leaving DEMO_DATA out must act like 'false'. A terminal is offered here, so an empty shown
  // list comes from seeding nothing, not from having nowhere to print.
  it.each([[{}], [{ DEMO_DATA: 'false' }]])(
    'with %j seeds nothing and says how to make the first administrator',
    async (env) => {
      const { log, shown } = await startAndStop(env, true);
      expect(shown).toEqual([]);
      expect(log).toEqual(
        expect.arrayContaining([
          'No console account yet. Make the first administrator (its password is shown once):',
          '  npm run admin -- admin add --email <e-mail> --name <name>',
        ]),
      );
      expect(log.join('\n')).not.toMatch(/demo@example\.com|hr@example\.com/);
    },
  );
});
