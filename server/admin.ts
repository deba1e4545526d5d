/*
 * Runs one admin command from the command line against the SQLite file in the configured data
 * directory. The configuration is read first, so a bad setting ends with 2 before the store is
 * opened. Once open, the store is closed however the command ends.
 */
import path from 'node:path';

import { runAdmin } from './admin/commands';
import { readConfig } from './config';
import { createSqliteStore } from './data/sqliteStore';
import { createOrgClock } from './domain/orgClock';

// `npm run admin -- …`: works on the same DATA_DIR as the server, also while it runs.
async function main(): Promise<number> {
  let config;
  try {
    config = readConfig(process.env);
  } catch (error) {
    console.error(`error: ${(error as Error).message}`);
    return 2;
  }
  const store = createSqliteStore(path.join(config.dataDir, 'attendance.sqlite'));
  try {
    return await runAdmin(process.argv.slice(2), {
      store,
      clock: createOrgClock(config.orgTimeZone),
      defaultOffice: config.demoOffice,
      out: (line) => console.log(line),
      err: (line) => console.error(line),
    });
  } finally {
    await store.close();
  }
}

main().then(
  (code) => {
    // Setting exitCode lets Node finish pending output before it ends.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
