// The app's web build served by the reference backend, in a phone-sized page with location
// granted: what every figure taken on the app's own screens starts from.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { signIn } from '../../e2e/support/signIn';
import { startTestServer, type TestServer } from '../../server/testing/testServer';

export const office = { latitude: 31.5204, longitude: 74.3587 };
/** A hundred metres or so from the office, well inside its circle. */
export const inside = { latitude: office.latitude + 0.001, longitude: office.longitude };

export interface AppPage {
  server: TestServer;
  context: BrowserContext;
  page: Page;
}

/** Hands the page a fix every second, as a GPS does; answers the function that stops it. */
function emulatedGps(context: BrowserContext, position: typeof inside): () => void {
  const timer = setInterval(
    () => void context.setGeolocation(position).catch(() => undefined),
    1000,
  );
  return () => clearInterval(timer);
}

/**
 * Runs `measure` on a fresh page of the app built in `appDir`, located at `position`; with `gps`,
 * the position is handed to the page again every second. Closes page, context and server after.
 */
export async function withAppPage<T>(
  browser: Browser,
  appDir: string,
  { position, gps }: { position: typeof inside; gps: boolean },
  measure: (opened: AppPage) => Promise<T>,
): Promise<T> {
  const server = await startTestServer({ staticDir: appDir });
  const context = await browser.newContext({
    locale: 'en-US',
    geolocation: position,
    permissions: ['geolocation'],
    viewport: { width: 412, height: 915 },
  });
  const stopGps = gps ? emulatedGps(context, position) : () => undefined;
  try {
    const page = await context.newPage();
    return await measure({ server, context, page });
  } finally {
    stopGps();
    await context.close();
    await server.close();
  }
}

/** Adds an employee of the office and signs them in: the page then shows the dashboard. */
export async function signInAtOffice({ server, page }: AppPage): Promise<void> {
  const employee = await server.addEmployee({ lat: office.latitude, lon: office.longitude });
  await page.goto(server.url);
  await signIn(page, employee);
}
