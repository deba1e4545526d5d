// Initial JS: the gzipped size of every script the first page loads, app against a bare page.
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { startTestServer } from '../../server/testing/testServer';
import { makeRow, type BenchRow } from '../lib/rows';

interface FirstLoad {
  gzipBytes: number;
  scripts: string[];
  /** Requests for things that must wait for first use (detector, weights, wasm, later screens). */
  lateThingsLoaded: string[];
}

// The date picker and the screens off the way from the splash to the location check are chunks
// of their own; the face page and its detector come with the location page, not at start. The
// screens the splash hands over to are fetched in its second half, after this first load.
const LATE =
  /face-api|face-models|tfjs-wasm|DatePicker|faceDetector|expoPicturePicker|deferredScreenChunk|startScreenChunk|(AttendanceRecords|LeaveRequest|LeaveStatus|HolidayList|FaceVerification)Screen/i;

/** Opens the page fresh and sums the scripts fetched until the network has been quiet. */
async function firstLoad(browser: Browser, staticDir: string): Promise<FirstLoad> {
  const server = await startTestServer({ staticDir });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const bodies: Promise<{ url: string; bytes: number }>[] = [];
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      bodies.push(
        response
          .body()
          .then((body) => ({ url: response.url(), bytes: gzipSync(body, { level: 9 }).length })),
      );
    });
    // The splash hands over to the next screen after 4 s: what loads before that is the first load.
    await page.goto(server.url, { waitUntil: 'networkidle', timeout: 30_000 });
    const scripts = await Promise.all(bodies);
    return {
      gzipBytes: scripts.reduce((sum, script) => sum + script.bytes, 0),
      scripts: scripts.map((script) => new URL(script.url).pathname),
      lateThingsLoaded: requested
        .filter((url) => LATE.test(url))
        .map((url) => new URL(url).pathname),
    };
  } finally {
    await context.close();
    await server.close();
  }
}

export async function measureInitialJs(
  browser: Browser,
  appDir: string,
  bareDir: string,
): Promise<BenchRow> {
  const ours = await firstLoad(browser, appDir);
  const bare = await firstLoad(browser, bareDir);
  const late = ours.lateThingsLoaded;
  return makeRow({
    figure: 'initial JS, gzipped',
    ours: ours.gzipBytes / 1024,
    reference: bare.gzipBytes / 1024,
    unit: 'KiB',
    goal: '≤ 1.10 ×, nothing of later screens',
    judge: ({ ratio }) => ratio <= 1.1 && late.length === 0,
    notes: [
      `app scripts: ${ours.scripts.join(', ')}`,
      `bare page scripts: ${bare.scripts.join(', ')}`,
      late.length === 0
        ? 'face detector, weights, wasm, date picker and later screens not fetched at start'
        : `fetched at start though they should wait: ${late.join(', ')}`,
    ],
  });
}
