// Cold start: navigation start to the first paint of the splash picture, in fresh browser
// contexts, against a static page showing the same picture from the same server.
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startTestServer } from '../../server/testing/testServer';
import { makeRow, median, type BenchRow } from '../lib/rows';

const RUNS = 10;
const REFERENCE_PAGE = 'bench-splash.html';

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

/**
 * Time of the largest-contentful-paint entry for the picture, from the page's own timeline (its
 * origin is the navigation start), so the bench's own round trips do not count.
 */
async function paintOfPicture(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(
      (name) =>
        new Promise<number>((resolve, reject) => {
          const timer = setTimeout(
            () => reject(new Error('the picture was never painted')),
            15_000,
          );
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & { url?: string })[]) {
              if (entry.url?.includes(name)) {
                clearTimeout(timer);
                resolve(entry.startTime);
              }
            }
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
      // The static splash of index.html and the app's SplashScreen show the same file.
      'FinalSplash',
    );
  } finally {
    await context.close();
  }
}

export async function measureColdStart(browser: Browser, appDir: string): Promise<BenchRow> {
  const picture = splashPicturePath(appDir);
  writeReferencePage(appDir, picture);
  const server = await startTestServer({ staticDir: appDir });
  try {
    const ours: number[] = [];
    const reference: number[] = [];
    // Interleaved, so a slow moment of the machine hits both alike.
    for (let run = 0; run < RUNS; run += 1) {
      ours.push(await paintOfPicture(browser, `${server.url}/`));
      reference.push(await paintOfPicture(browser, `${server.url}/${REFERENCE_PAGE}`));
    }
    return makeRow({
      figure: 'cold start to splash painted',
      ours: median(ours),
      reference: median(reference),
      unit: 'ms',
      goal: '≤ 2 ×',
      judge: ({ ratio }) => ratio <= 2,
      notes: [
        `median of ${RUNS} fresh contexts; app ${ours.map((v) => v.toFixed(0)).join('/')} ms, ` +
          `static page ${reference.map((v) => v.toFixed(0)).join('/')} ms`,
      ],
    });
  } finally {
    await server.close();
  }
}
