import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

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
  close(): Promise<void>;
}

export const DIST_DIR = join(__dirname, '..', '..', 'dist');
export const CONSOLE_DIR = join(__dirname, '..', '..', 'dist-console');

/**
 * A fresh reference server with an empty data folder serving dist/, and a new headless
 * Chromium page on it (not yet navigated: call `page.goto(appUrl)`).
 */
export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const server = await startTestServer({
    staticDir: DIST_DIR,
    consoleDir: CONSOLE_DIR,
    timeZone: options.timeZone,
    databaseUrl: options.databaseUrl,
    // As a deployment runs it: every mark's face is checked.
    faceCheck: { enabled: true },
  });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium({ fakeCameraFile: options.fakeCameraFile });
    const context = await browser.newContext({
      locale: 'en-US',
      timezoneId: options.timeZone,
      geolocation: options.geolocation,
      permissions: ['geolocation', ...(options.fakeCameraFile ? ['camera'] : [])],
      viewport: options.viewport ?? { width: 412, height: 915 },
    });
    // Only loopback traffic: anything else is a fault of the build.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost|\[::1\])/, (route) => route.abort());
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    const opened = browser;
    return {
      server,
      browser: opened,
      context,
      page,
      appUrl: server.url,
      errors,
      async close() {
        await opened.close().catch(() => undefined);
        await server.close();
      },
    };
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await server.close();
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
