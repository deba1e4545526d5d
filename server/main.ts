import type https from 'node:https';
import type { AddressInfo } from 'node:net';
import { createSecureContext } from 'node:tls';

import { buildServer } from './buildServer';
import { readConfig, type ServerConfig } from './config';
import { describeStore } from './data/openStore';
import { DataFolderRefusal } from './dataFolder/ownership';
import { createOrgClock } from './domain/orgClock';
import { describeMail } from './notifications/startNotifications';
import {
  listenForHttpRedirects,
  readTlsSecrets,
  reloadTlsSecrets,
  type RedirectListener,
} from './http/tls';
import { DEMO_EMAIL, seedDemoConsoleAccount, seedDemoData } from './seed/demoData';
import { createStopper } from './shutdown';

export interface RunningServer {
  url: string;
  /** The plain http port that redirects to https, when there is one. */
  redirectPort: number | null;
  /** Reads the certificate and key again (SIGHUP); throws, keeping the old pair, when they do not load. */
  reloadCertificate(): void;
  close(): Promise<void>;
}

/**
 * Where a one-time password may go: a person's terminal, never a log. Null when the output is
 * not a terminal (a service manager, a pipe, a log collector): then it is not shown at all.
 */
export type SecretSink = ((line: string) => void) | null;

const terminalOnly = (): SecretSink =>
  process.stdout.isTTY ? (line) => process.stdout.write(`${line}\n`) : null;

/**
 * Builds and starts the server. With `DEMO_DATA` on and an empty data folder it seeds the demo
 * data first and shows how to sign in (the one time the demo passwords exist, shown only on a
 * terminal), later how to get a new one; without any console account it says how to make the
 * first administrator.
 */
export async function startServer(
  config: ServerConfig,
  print: (line: string) => void = (line) => console.log(line),
  secrets: SecretSink = terminalOnly(),
): Promise<RunningServer> {
  const app = await buildServer(config);
  // Instances that start together on one empty database seed it once: the others wait for the
  // first and then find it filled.
  const today = createOrgClock(config.orgTimeZone).dayOf(Date.now());
  const seeded = config.demoData
    ? await app.store.exclusively('demo-data', async () =>
        (await app.store.isEmpty())
          ? {
              employee: await seedDemoData(app.store, today, config.demoOffice),
              console: await seedDemoConsoleAccount(app.store, Date.now()),
            }
          : null,
      )
    : null;
  const demo = seeded?.employee ?? null;
  const demoConsole = seeded?.console ?? null;
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    // The folder is let go at once, not when the process gets round to exiting.
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const url = `${config.tls ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}`;
  let redirects: RedirectListener | null = null;
  if (config.tls && config.httpRedirectPort !== null) {
    try {
      redirects = await listenForHttpRedirects(config.host, config.httpRedirectPort, port);
    } catch (error) {
      await app.close();
      throw error;
    }
  }
  print(
    `Attendance server listening on ${url}${config.staticDir ? '' : ' (API only: no web build found)'}`,
  );
  if (redirects) print(`Plain http on port ${redirects.port} redirects to ${url}`);
  print(`Data: ${describeStore(config)}; files in ${config.dataDir}`);
  print(`Organisation time zone: ${config.orgTimeZone}`);
  print(describeMail(config.mail));
  const { swept } = app.dataFolder;
  if (swept.quarantined > 0) {
    print(
      `Moved ${swept.quarantined} file(s) that no record names to ${config.dataDir}/quarantine ` +
        '(see: npm run admin -- quarantine list).',
    );
  }
  if (config.consoleDir) print(`Console for HR and managers: ${url}/admin`);
  /** A one-time password to the terminal; elsewhere, how to make a new one instead. */
  const showOnce = (shown: [string, string], elsewhere: [string, string]) => {
    for (const line of secrets ? shown : elsewhere) (secrets ?? print)(line);
  };
  if (demo) {
    showOnce(
      [
        'Demo data created. This password is shown only now:',
        `Sign in with: ${demo.email} / ${demo.password}`,
      ],
      [
        `Demo data created; ${demo.email}'s password is shown only on a terminal. For one:`,
        `  npm run admin -- employee reset-password --email ${demo.email}`,
      ],
    );
  } else if (await app.store.findEmployeeByEmail(DEMO_EMAIL)) {
    print(`Demo sign-in: ${DEMO_EMAIL}. For a new password (the first was shown only once):`);
    print(`  npm run admin -- employee reset-password --email ${DEMO_EMAIL}`);
  }
  if (demoConsole) {
    showOnce(
      [
        "The console's demo administrator, password shown only now:",
        `Console sign-in: ${demoConsole.email} / ${demoConsole.password}`,
      ],
      [
        `The console's demo administrator is ${demoConsole.email}; its password is shown only on a terminal. For one:`,
        `  npm run admin -- admin reset-password --email ${demoConsole.email}`,
      ],
    );
  } else if ((await app.store.listConsoleAccounts()).length === 0) {
    print('No console account yet. Make the first administrator (its password is shown once):');
    print('  npm run admin -- admin add --email <e-mail> --name <name>');
  }
  const tls = config.tls;
  return {
    url,
    redirectPort: redirects?.port ?? null,
    reloadCertificate() {
      if (!tls) throw new Error('The server has no certificate (TLS_CERT_FILE, TLS_KEY_FILE)');
      reloadTlsSecrets(app.server as unknown as https.Server, tls);
    },
    async close() {
      await redirects?.close();
      await app.close();
    },
  };
}

async function main(): Promise<void> {
  let config: ServerConfig;
  try {
    config = readConfig(process.env);
    // A certificate that cannot be read, or a key that is not its own, stops the start here.
    if (config.tls) createSecureContext(readTlsSecrets(config.tls));
  } catch (error) {
    console.error(`Cannot start: ${(error as Error).message}`);
    process.exit(2);
  }
  let server: RunningServer;
  try {
    server = await startServer(config);
  } catch (error) {
    if (!(error instanceof DataFolderRefusal)) throw error;
    console.error(`Cannot start: ${error.message}`);
    process.exit(1);
  }
  const stop = createStopper({
    close: () => server.close(),
    graceMs: config.shutdownGraceSeconds * 1000,
    log: (line) => console.log(line),
    exit: (code) => process.exit(code),
  });
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // A renewed certificate is taken without a restart: `systemctl reload` sends SIGHUP.
  if (config.tls) {
    process.on('SIGHUP', () => {
      try {
        server.reloadCertificate();
        console.log('Certificate and key read again');
      } catch (error) {
        console.error(`Kept the old certificate: ${(error as Error).message}`);
      }
    });
  }
}

/** Runs the server as its process: started directly, or by start.cjs from its own install. */
export function runMain(): void {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

if (require.main === module) runMain();
