import { commandLineActor } from './admin/commandStamp';
import { runAdmin } from './admin/commands';
import { printable } from './admin/printable';
import { isBackupCommand, runBackupCommand } from './backup/backupCommands';
import { readConfig } from './config';
import { openStore } from './data/openStore';
import { createOrgClock } from './domain/orgClock';
import { createFaceChecker } from './faces/faceChecker';
import { createPictureStore } from './uploads/pictureStore';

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
  const out = (line: string) => console.log(printable(line));
  const err = (line: string) => console.error(printable(line));
  const args = process.argv.slice(2);
  if (isBackupCommand(args)) return runBackupCommand(args, { config, out, err });
  const store = await openStore(config);
  try {
    return await runAdmin(args, {
      store,
      actor: commandLineActor(),
      clock: createOrgClock(config.orgTimeZone),
      defaultOffice: config.demoOffice,
      files: createPictureStore(config.dataDir),
      dataDir: config.dataDir,
      // One picture, so one thread; loading its engine takes a few seconds.
      openFaceChecker: () => createFaceChecker({ threads: 1, queue: 1, timeoutMs: 120_000 }),
      out,
      err,
    });
  } finally {
    await store.close();
  }
}

// Piped into a reader that stopped (`| head`): the rest would go nowhere; end without a trace.
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EPIPE') process.exit(0);
    throw error;
  });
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
