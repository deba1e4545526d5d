// Location screen standing still: the requests it makes in two minutes with the position fixed.
// The page's clock is driven one second at a time, each second's answers let in before the
// next, so the screen runs its timers as in two real minutes without the bench waiting for them.
import type { Browser, Page } from 'playwright-core';

import { inside as standing, signInAtOffice, withAppPage } from '../lib/appPage';
import { makeRow, type BenchRow } from '../lib/rows';

const WINDOW_SECONDS = 120;
/** Real time per simulated second for the answers of that second to come back. */
const SETTLE_MS = 40;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The screen's visible texts that must read the same at the start and the end. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('div[dir="auto"], span')]
      .map((node) => node.textContent?.trim() ?? '')
      .filter((text) => /internet|Location: |Address: |Latitude: |Longitude: /.test(text))
      .filter((text, index, all) => all.indexOf(text) === index),
  );
}

export async function measureLocationStandingStill(
  browser: Browser,
  appDir: string,
): Promise<BenchRow> {
  // The bench hands the page its fixes itself, one a simulated second.
  return withAppPage(browser, appDir, { position: standing, gps: false }, async (opened) => {
    const { context, page } = opened;
    await signInAtOffice(opened);

    await page.clock.install();
    const counts = { probe: 0, geocoder: 0, other: 0 };
    const others: string[] = [];
    let counting = false;
    page.on('request', (request) => {
      if (!counting) return;
      const path = new URL(request.url()).pathname;
      if (path.endsWith('/connectivity-probe')) counts.probe += 1;
      else if (path.includes('/geocode/reverse')) counts.geocoder += 1;
      else {
        counts.other += 1;
        others.push(path);
      }
    });
    counting = true;
    await page.getByRole('button', { name: 'Check In' }).click();
    await page.getByText('Your current location', { exact: true }).waitFor();

    let firstTexts: string[] = [];
    for (let second = 1; second <= WINDOW_SECONDS; second += 1) {
      // Chromium hands an emulated fix to the page only when it is set, as a GPS reports each second.
      await context.setGeolocation(standing);
      await page.clock.runFor(1000);
      await sleep(SETTLE_MS);
      if (second === 10) firstTexts = await shownTexts(page);
    }
    counting = false;
    const lastTexts = await shownTexts(page);
    const perMinute = (count: number) => (count * 60) / WINDOW_SECONDS;
    const sameTexts =
      firstTexts.length > 0 && JSON.stringify(firstTexts) === JSON.stringify(lastTexts);
    const expected = ['Connected to the internet.', 'Location: You are inside Office Circle'];
    const rightTexts = expected.every((text) => lastTexts.includes(text));
    return makeRow({
      figure: 'location screen standing still',
      ours: perMinute(counts.probe + counts.geocoder),
      // What the screen cannot do without: its reachability probe alone.
      reference: perMinute(counts.probe),
      unit: '/min',
      goal: '≤ 13 a minute, same texts',
      judge: ({ ours }) => ours <= 13 && sameTexts && rightTexts,
      notes: [
        `${WINDOW_SECONDS} s on the page's clock: ${counts.probe} probes, ${counts.geocoder} geocoder ` +
          `calls; reference = the probes alone; other requests (not counted): ${counts.other}` +
          (others.length ? ` (${[...new Set(others)].join(', ')})` : ''),
        `texts after 10 s: ${JSON.stringify(firstTexts)}`,
        sameTexts && rightTexts
          ? 'the same texts after two minutes'
          : `texts after two minutes: ${JSON.stringify(lastTexts)}`,
      ],
    });
  });
}
