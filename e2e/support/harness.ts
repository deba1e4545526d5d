import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { listenForHttpRedirects, type RedirectListener } from '../../server/http/tls';
import { makeTestCertificate } from '../../server/testing/testCertificate';
import { startTestServer, type TestServer } from '../../server/testing/testServer';
import { launchChromium } from './chromium';
import { collectPageErrors, type PageErrors } from './pageErrors';

export interface JourneyOptions {
  /** Where the emulated GPS puts the phone; location permission is granted either way. */
  geolocation?: { latitude: number; longitude: number };
  /** A picture file played by the fake camera. */
  fakeCameraFile?: string;
  /** The browser's time zone (IANA name), and the server's organisation time zone. */
  timeZone?: string;
  /** The page's size; a phone's unless told. */
  viewport?: { width: number; height: number };
  /** A PostgreSQL database for the server's data instead of its SQLite file. */
  databaseUrl?: string;
  /**
   * Serve over https with a certificate made for the test, at `OFFICE_HOST` (a name that is
   * not loopback, so plain http there would not be a secure context); plain http on
   * `redirectPort` only redirects.
   */
  https?: boolean;
  /** Send mail to an SMTP server on this loopback port, with links to the server's address. */
  mail?: { smtpPort: number; orgName: string };
  /**
   * Let the app register its service worker. Off unless told: page.route does not see what a
   * worker fetches, and most journeys fake answers that way.
   */
  serviceWorker?: boolean;
  /** The web build to serve; dist/ unless told. */
  staticDir?: string;
}

export interface Journey {
  server: TestServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The app's address on the fresh server. */
  appUrl: string;
  /** Page errors, console errors and failed requests seen so far. */
  errors: PageErrors;
  /** With `https`: the plain http port that redirects to the app. */
  redirectPort: number | null;
  close(): Promise<void>;
}

export const DIST_DIR = join(__dirname, '..', '..', 'dist');
export const CONSOLE_DIR = join(__dirname, '..', '..', 'dist-console');
/** The server's name in https journeys, as an office network's DNS would give it. */
export const OFFICE_HOST = 'attendance.office.test';
/** How often a journey's server looks for mail to send: a wait for a mail is bounded by it. */
export const MAIL_POLL_SECONDS = 1;

/** A port nothing listens on now, on loopback. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A fresh reference server with an empty data folder serving dist/, and a new headless
 * Chromium page on it (not yet navigated: call `page.goto(appUrl)`).
 */
export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const certDir = options.https ? mkdtempSync(join(tmpdir(), 'journey-tls-')) : null;
  const certificate = certDir ? makeTestCertificate(certDir, 'server', [OFFICE_HOST]) : null;
  // Links in the mail name the server's address, so it is chosen before the server starts.
  const port = options.mail ? await freePort() : undefined;
  const server = await startTestServer({
    port,
    ...(options.mail
      ? {
          mail: {
            smtpUrl: `smtp://127.0.0.1:${options.mail.smtpPort}`,
            from: 'attendance@journey.test',
            orgName: options.mail.orgName,
            publicUrl: `http://127.0.0.1:${port}`,
            pollSeconds: MAIL_POLL_SECONDS,
          },
        }
      : {}),
    staticDir: options.staticDir ?? DIST_DIR,
    consoleDir: CONSOLE_DIR,
    timeZone: options.timeZone,
    databaseUrl: options.databaseUrl,
    // As a deployment runs it: every mark's face is checked.
    faceCheck: { enabled: true },
    tls: certificate ? { certFile: certificate.certFile, keyFile: certificate.keyFile } : null,
  });
  const serverPort = Number(new URL(server.url).port);
  let browser: Browser | undefined;
  let redirects: RedirectListener | undefined;
  const closeAll = async () => {
    await browser?.close().catch(() => undefined);
    await redirects?.close();
    await server.close();
    if (certDir) rmSync(certDir, { recursive: true, force: true });
  };
  try {
    if (certificate) redirects = await listenForHttpRedirects('127.0.0.1', 0, serverPort);
    browser = await launchChromium({
      fakeCameraFile: options.fakeCameraFile,
      officeHost: certificate ? { name: OFFICE_HOST, spkiHash: certificate.spkiHash } : undefined,
    });
    const context = await browser.newContext({
      locale: 'en-US',
      timezoneId: options.timeZone,
      geolocation: options.geolocation,
      permissions: ['geolocation', ...(options.fakeCameraFile ? ['camera'] : [])],
      viewport: options.viewport ?? { width: 412, height: 915 },
      serviceWorkers: options.serviceWorker ? 'allow' : 'block',
    });
    // Only loopback traffic: anything else is a fault of the build.
    await context.route(
      /^https?:\/\/(?!127\.0\.0\.1|localhost|\[::1\]|attendance\.office\.test)/,
      (route) => route.abort(),
    );
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    const opened = browser;
    return {
      server,
      browser: opened,
      context,
      page,
      appUrl: certificate ? `https://${OFFICE_HOST}:${serverPort}` : server.url,
      errors,
      redirectPort: redirects?.port ?? null,
      close: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

/**
 * A fresh journey for each test of the enclosing block, closed after it: the answer gives the
 * running test's journey.
 */
export function journeyPerTest(options: JourneyOptions = {}): () => Journey {
  let journey: Journey | undefined;
  beforeEach(async () => {
    journey = await startJourney(options);
  });
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });
  return () => {
    if (!journey) throw new Error('a journey is only open inside a test');
    return journey;
  };
}
