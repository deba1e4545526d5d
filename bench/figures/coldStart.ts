// Cold start, in fresh browser contexts. The goal is on the app's own start: navigation start to
// the frame in which React first shows the app's splash screen, against the frame in which a
// bare app (React, react-native-web, Paper, Navigation; same toolchain) first shows its screen,
// measured the same way. Beside it, for comparison only: the HTML splash of index.html, painted
// before the script runs, against a static page showing the same picture.
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startTestServer } from '../../server/testing/testServer';
import { makeRow, median, type BenchRow } from '../lib/rows';
import { withinTime } from '../lib/timeLimit';

const RUNS = 10;
const REFERENCE_PAGE = 'bench-splash.html';
const PAGE_LIMIT_MS = 60_000;
/** The picture both the HTML splash and the app's SplashScreen show. */
const SPLASH = 'FinalSplash';

/** The splash picture's address in the build (Metro names it by its content hash). */
function splashPicturePath(appDir: string): string {
  const folder = join(appDir, 'assets', 'assets', 'images');
  const name = readdirSync(folder).find((file) => /^FinalSplash\..*\.png$/.test(file));
  if (!name) throw new Error('the build holds no FinalSplash picture');
  return `/assets/assets/images/${name}`;
}

function writeReferencePage(appDir: string, picture: string): void {
  writeFileSync(
    join(appDir, REFERENCE_PAGE),
    `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<style>html,body{height:100%;margin:0}body{display:flex;align-items:center;justify-content:center;
background:linear-gradient(#4B2A7A,#08A1A7)}img{max-width:100%;max-height:100%}</style>
</head><body><img src="${picture}" alt="Attendance" /></body></html>
`,
  );
}

// Page-side scripts are plain text: the bench's TypeScript runner would otherwise wrap their
// inner functions in helpers that do not exist in the page.

/**
 * Installed before the page's own scripts: resolves with the time (from navigation start) of the
 * first animation frame after React put the app's output into #root: any element for the bare
 * app, the splash picture, decoded, for ours (React's, not the HTML stand-in in #static-splash).
 */
const WATCH_FIRST_RENDER = (picture: string | null) => `(() => {
  const picture = ${JSON.stringify(picture)};
  // Inside #root, but neither #root itself nor the HTML stand-in, which the parser put there.
  const fromReact = (node) =>
    node.nodeType === 1 &&
    node.id !== 'root' &&
    node.closest('#root') !== null &&
    node.closest('#static-splash') === null;
  // The element React added that shows the app: for ours, the splash picture (react-native-web
  // draws it as a background and keeps an img of the same address beside it).
  const showing = (node) => {
    if (!fromReact(node)) return null;
    if (picture === null) return node;
    const candidates = [node, ...node.querySelectorAll('img')];
    return (
      candidates.find(
        (element) => fromReact(element) && element.tagName === 'IMG' && element.src.includes(picture),
      ) ?? null
    );
  };
  window.__benchFirstRender = new Promise((resolve) => {
    const observer = new MutationObserver((records) => {
      let shown = null;
      for (const record of records) {
        const nodes = record.type === 'attributes' ? [record.target] : [...record.addedNodes];
        for (const node of nodes) shown = shown ?? showing(node);
      }
      if (shown === null) return;
      observer.disconnect();
      // Painted: the picture decoded, then the frame that shows it.
      const decoded = shown.tagName === 'IMG' ? shown.decode().catch(() => undefined) : Promise.resolve();
      decoded.then(() => requestAnimationFrame(() => resolve(performance.now())));
    });
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['src'],
    });
  });
})()`;

/** The largest-contentful-paint of the splash picture, from the page's own timeline. */
const SPLASH_PAINT = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.url && entry.url.includes(${JSON.stringify(SPLASH)})) resolve(entry.startTime);
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})`;

async function inFreshContext<T>(
  browser: Browser,
  what: string,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    return await withinTime(measure(await context.newPage()), PAGE_LIMIT_MS, what);
  } finally {
    await context.close();
  }
}

/** Navigation start to the app's first React frame, and (ours) to the HTML splash's paint. */
function firstRender(browser: Browser, url: string, picture: string | null) {
  return inFreshContext(browser, `first render of ${url}`, async (page) => {
    await page.addInitScript(WATCH_FIRST_RENDER(picture));
    await page.goto(url, { waitUntil: 'commit' });
    const rendered = (await page.evaluate('window.__benchFirstRender')) as number;
    const htmlSplash =
      picture === null ? null : ((await page.evaluate(SPLASH_PAINT)) as number | null);
    return { rendered, htmlSplash };
  });
}

function staticSplashPaint(browser: Browser, url: string) {
  return inFreshContext(browser, `paint of ${url}`, async (page) => {
    await page.goto(url, { waitUntil: 'commit' });
    return (await page.evaluate(SPLASH_PAINT)) as number;
  });
}

export async function measureColdStart(
  browser: Browser,
  appDir: string,
  bareDir: string,
): Promise<BenchRow[]> {
  writeReferencePage(appDir, splashPicturePath(appDir));
  const server = await startTestServer({ staticDir: appDir });
  const bareServer = await startTestServer({ staticDir: bareDir });
  try {
    const ours: number[] = [];
    const bare: number[] = [];
    const htmlSplash: number[] = [];
    const staticPage: number[] = [];
    // Interleaved, so a slow moment of the machine hits both alike.
    for (let run = 0; run < RUNS; run += 1) {
      const app = await firstRender(browser, `${server.url}/`, SPLASH);
      ours.push(app.rendered);
      if (app.htmlSplash !== null) htmlSplash.push(app.htmlSplash);
      bare.push((await firstRender(browser, `${bareServer.url}/`, null)).rendered);
      staticPage.push(await staticSplashPaint(browser, `${server.url}/${REFERENCE_PAGE}`));
    }
    const fmt = (values: number[]) => values.map((value) => value.toFixed(0)).join('/');
    return [
      makeRow({
        figure: 'cold start to the first React frame',
        ours: median(ours),
        reference: median(bare),
        unit: 'ms',
        goal: '≤ 2 × the bare app',
        judge: ({ ratio }) => ratio <= 2,
        notes: [
          `median of ${RUNS} fresh contexts, navigation start to the frame after React showed ` +
            `the splash picture (ours) or its first element (bare app); ours ${fmt(ours)} ms, ` +
            `bare app ${fmt(bare)} ms`,
        ],
      }),
      makeRow({
        figure: 'cold start to the HTML splash',
        ours: htmlSplash.length > 0 ? median(htmlSplash) : null,
        reference: median(staticPage),
        unit: 'ms',
        goal: 'none: shown for comparison',
        notes: [
          `largest-contentful-paint of the splash picture drawn by index.html before the script ` +
            `runs; reference: a static page with the same picture; ours ${fmt(htmlSplash)} ms, ` +
            `static ${fmt(staticPage)} ms`,
        ],
      }),
    ];
  } finally {
    await server.close();
    await bareServer.close();
  }
}
