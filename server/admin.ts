import { runAdmin } from './admin/commands';
import { readConfig } from './config';
import { openStore } from './data/openStore';
import { createOrgClock } from './domain/orgClock';

// `npm run admin -- …`: works on the same store as the server (DATA_DIR or DATABASE_URL), also
// while it runs.
async function main(): Promise<number> {
  let config;
  try {
    config = readConfig(process.env);
  } catch (error) {
    console.error(`error: ${(error as Error).message}`);
    return 2;
  }
  const store = await openStore(config);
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
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
