/*
 * Checks the built web app as an installable, offline-capable one, in a browser with its service
 * worker switched on. Each test starts its own journey, loads the app once online and waits until
 * the worker controls the page and has its cache; going offline or changing the build makes sense
 * only after that. From there the tests read the manifest through Chromium, restart without a
 * network, or replace the build and follow the new worker until it takes over.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { writeServiceWorker } from '../scripts/webShell/webAppShell';
import { DIST_DIR, startJourney, type Journey } from './support/harness';
import { DASHBOARD_HEADING, fillLoginForm, LOGIN_HEADING, signIn } from './support/signIn';

/** The splash's timer (4 s) and the page's first load on a busy machine. */
const START_BOUND_MS = 30_000;
/** Installing a worker fetches the whole shell (about 5 MB) over loopback. */
const INSTALL_BOUND_MS = 30_000;

/** Checks `check` every 200 ms until it holds; fails after `boundMs`. */
async function eventually(check: () => Promise<boolean>, boundMs: number, what: string) {
  // The deadline is looked at only after a failed check, so the check runs at least once and a
  // slow last one may end past the bound.
  const deadline = Date.now() + boundMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${boundMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Resolves once a service worker controls the page and its shell is kept. */
async function shellKept(page: Page): Promise<void> {
  await eventually(
    () =>
      page.evaluate(async () => {
        // The controller is null until a worker has taken over this very page, so a cache that is
        // already there does not count by itself.
        if (!navigator.serviceWorker.controller) return false;
        const names = await caches.keys();
        return names.some((name) => name.startsWith('attendance-shell-'));
      }),
    INSTALL_BOUND_MS,
    'the shell kept by a controlling worker',
  );
}

/** Every address the page's caches hold, without the origin. */
function keptAddresses(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where the caches live, and hands back plain strings.
  // Query strings are dropped along with the origin: "/a?b=1" is listed as "/a".
  return page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) kept.push(new URL(request.url).pathname);
    }
    return kept;
  });
}

let journey: Journey | undefined;
afterEach(async () => {
  // The journey is still undefined when its start failed. Clearing it afterwards keeps a later
  // failed start from closing the same journey twice.
  await journey?.close();
  journey = undefined;
});

it('has a manifest Chromium takes as installable, with icons drawn from the splash picture', async () => {
  journey = await startJourney({ serviceWorker: true });
  const { page, appUrl } = journey;
  await page.goto(appUrl);
  await shellKept(page);
  // The manifest as Chromium itself parsed it, with its list of errors, is reached through the
  // DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data: string;
  };
  expect(manifest.url).toBe(`${appUrl}/manifest.webmanifest`);
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // Playwright's contexts are incognito profiles, where Chromium never offers to install.
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);

  const parsed = JSON.parse(manifest.data) as {
    name: string;
    start_url: string;
    display: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(parsed).toMatchObject({ name: 'Attendance', start_url: '/', display: 'standalone' });
  // Sorting makes the order of icons in the manifest irrelevant.
  expect(parsed.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  // Each icon is downloaded and decoded, so a file whose real pixels differ from its declared
  // size, say 180x180 under "192x192", fails here.
  for (const icon of parsed.icons) {
    const answer = await page.request.get(`${appUrl}${icon.src}`);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('image/png');
    const { width, height, format } = await sharp(await answer.body()).metadata();
    expect(`${width}x${height}`).toBe(icon.sizes);
    expect(format).toBe('png');
  }
  journey.errors.expectNone();
});

it('starts without a network after one visit and reaches the "No Internet" dialogs, keeping no API answer', async () => {
  journey = await startJourney({ serviceWorker: true });
  const { page, appUrl, server, context } = journey;
  const employee = await server.addEmployee();
  await page.goto(appUrl);
  // Signing in waits for the worker's control, so the API requests that follow pass through it and
  // a kept answer would show up in the caches.
  await shellKept(page);
  await signIn(page, employee);
  // The signed-in screens have asked the API; the face engine is fetched only when first used.
  await page.getByRole('button', { name: 'Leave Status', exact: true }).click();
  await page.getByText('No Leaves Status Data Found!', { exact: true }).waitFor();

  const kept = await keptAddresses(page);
  // This gives the empty lists below their meaning: with no cache at all they would pass too.
  expect(kept).toContain('/index.html');
  // The ending of the pattern matches whole path segments: "/api" and "/api/leave" are caught,
  // "/apidocs" is not.
  expect(
    kept.filter((path) => /^\/(api|geocode|admin|connectivity-probe|healthz)(\/|$)/.test(path)),
  ).toEqual([]);
  expect(kept.filter((path) => path.startsWith('/face-models/'))).toEqual([]);

  // The network goes; the app starts again, from its kept shell.
  await context.setOffline(true);
  // The restart lands on the dashboard without a login, so the sign-in made online has to survive
  // in the browser.
  await page.goto(appUrl);
  await page.getByText(DASHBOARD_HEADING, { exact: true }).waitFor({ timeout: START_BOUND_MS });
  await page.getByRole('button', { name: 'Leave Status', exact: true }).click();
  await page.getByText('No Internet Connection', { exact: true }).waitFor();
  await page
    .getByText('Please check your internet connection and try again.', { exact: true })
    .waitFor();
  // Its "OK" closes the leave status page too.
  await page.getByText('OK', { exact: true }).click();
  await page.getByText('No Internet Connection', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText(DASHBOARD_HEADING, { exact: true }).waitFor();
  // The dashboard's own request (the one sent without a probe) failed for want of a network,
  // and nothing else went wrong.
  expect(journey.errors.list.filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED'))).toEqual(
    [],
  );
});

it('started offline at any address of the app, signs in only as far as the login check: "No Internet"', async () => {
  journey = await startJourney({ serviceWorker: true });
  const { page, appUrl, server, context } = journey;
  const employee = await server.addEmployee();
  await page.goto(appUrl);
  await shellKept(page);
  await context.setOffline(true);
  // Only the root was opened while online. This address was not, so the worker has to answer it
  // with the kept shell instead of failing.
  await page.goto(`${appUrl}/some/address/of/the/app`);
  await page.getByText(LOGIN_HEADING, { exact: true }).waitFor({ timeout: START_BOUND_MS });
  await fillLoginForm(page, employee);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Check your internet connection!', { exact: true }).waitFor();
  await page.getByText('No Internet', { exact: true }).waitFor();
});

it('runs a new build on the start after the one that found it', async () => {
  // The test rewrites the build it serves, so it works on a temporary copy and leaves DIST_DIR
  // unchanged for the other tests.
  const build = mkdtempSync(join(tmpdir(), 'web-build-'));
  try {
    cpSync(DIST_DIR, build, { recursive: true });
    journey = await startJourney({ serviceWorker: true, staticDir: build });
    const { context, appUrl } = journey;
    const first = journey.page;
    await first.goto(appUrl);
    await shellKept(first);
    // Gives undefined while the page has no such meta tag, which is how the first build is told
    // from the second. It reads the first page, so it can be used only until that page is closed.
    const marker = () =>
      first.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'));
    expect(await marker()).toBeUndefined();

    // A release: other files, so another worker.
    const index = join(build, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="second" />'),
    );
    // This comes after the change to index.html, because the worker has to be written for the
    // files as they now are.
    writeServiceWorker(build);
    await first.close();

    // This start still runs the kept shell, and finds the new worker waiting.
    const second = await context.newPage();
    await second.goto(appUrl);
    expect(await second.evaluate(() => document.querySelector('meta[name="build"]'))).toBeNull();
    // Until the installation is finished there is no waiting worker, the expression gives
    // undefined and the check is repeated.
    await eventually(
      () =>
        second.evaluate(
          async () =>
            (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
        ),
      INSTALL_BOUND_MS,
      'the new worker installed and waiting',
    );
    // A waiting worker becomes active once no page is held by the old one. The first page is
    // closed already; were this one left open, the third would still get the old shell.
    await second.close();

    const third = await context.newPage();
    await third.goto(appUrl);
    await third.getByText(LOGIN_HEADING, { exact: true }).waitFor({ timeout: START_BOUND_MS });
    expect(
      await third.evaluate(() =>
        document.querySelector('meta[name="build"]')?.getAttribute('content'),
      ),
    ).toBe('second');
    // The old build's shell is gone from the caches.
    await eventually(
      () =>
        third.evaluate(
          async () =>
            (await caches.keys()).filter((name) => name.startsWith('attendance-shell-')).length ===
            1,
        ),
      INSTALL_BOUND_MS,
      "the old build's shell removed",
    );
  } finally {
    // Runs on failure too. The journey is closed later, by afterEach, so nothing may ask its
    // server for files after this.
    rmSync(build, { recursive: true, force: true });
  }
});
