// npm start: builds the web app when missing or stale, then runs the reference backend on
// ./data, serving the build on 127.0.0.1 (HOST and PORT change that). It prints the address and
// how to sign in to the demo account.
import { join } from 'node:path';

import { readConfig } from '../server/config';
import { startServer } from '../server/main';
import { buildConsole, CONSOLE_DIST } from './consoleBuild';
import { DIST, ROOT, buildWeb } from './webBuild';

async function main(): Promise<void> {
  await buildWeb();
  await buildConsole();
  // Loopback unless told otherwise: the token and password would cross the network in clear.
  const config = readConfig({
    HOST: '127.0.0.1',
    DATA_DIR: join(ROOT, 'data'),
    STATIC_DIR: DIST,
    CONSOLE_DIR: CONSOLE_DIST,
    // The first start gives something to sign in with.
    DEMO_DATA: 'true',
    ...process.env,
  });
  // A person reads this terminal (the sign-in hint is printed here): one short line per request.
  // Piped into a file or a collector, it stays JSON lines.
  if (process.stdout.isTTY) config.logFormat = 'pretty';
  const server = await startServer(config);
  console.log(`Open ${server.url} in a browser.`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
