// First face verification: the first verification after the face page opens (on a freshly
// loaded page, so nothing of the detector has started), against warm ones on the same page.
import type { Browser } from 'playwright-core';

import { reachFacePage } from '../../e2e/support/officeJourney';
import { inside, signInAtOffice, withAppPage } from '../lib/appPage';
import { makeRow, median, type BenchRow } from '../lib/rows';
import { EXPECTED, formatMs, registerFace, verify } from './faceVerification';

const REGISTERED = 'sample1.jpg';
// None of these matches the registered photo, so "Try Again" stays for the next one.
const PHOTOS = ['sample3.jpg', 'sample4.jpg', 'sample5.jpg', 'sample6.jpg'];
const VISITS = 3;
/**
 * The time an employee takes to frame and take the picture once the page shows. A real camera
 * round trip takes longer; the same pause comes before every verification, first or warm.
 */
const CAMERA_MS = 1500;

export async function measureFirstFaceVerification(
  browser: Browser,
  appDir: string,
): Promise<BenchRow> {
  return withAppPage(browser, appDir, { position: inside, gps: true }, async (opened) => {
    const { page } = opened;
    await signInAtOffice(opened);
    await reachFacePage(page);
    await registerFace(page, REGISTERED);

    const first: number[] = [];
    const warm: number[] = [];
    // A detector that fails at once answers fast: a wrong verdict is no good time.
    const unexpected: string[] = [];
    for (let visit = 0; visit < VISITS; visit++) {
      // A fresh page: the registration stays on the device, everything else starts again.
      await page.reload();
      await page.getByRole('button', { name: 'Check In' }).waitFor({ timeout: 30_000 });
      await reachFacePage(page);
      let label = 'Verify Face';
      for (const [index, photo] of PHOTOS.entries()) {
        await page.getByRole('button', { name: label, exact: true }).waitFor();
        await page.waitForTimeout(CAMERA_MS);
        const { ms, verdict } = await verify(page, label, photo);
        if (verdict === 'Face Verified') throw new Error(`${photo} matched: no retry`);
        if (verdict !== EXPECTED[photo]) {
          unexpected.push(`load ${visit + 1} ${photo}: ${verdict}, not ${EXPECTED[photo]}`);
        }
        (index === 0 ? first : warm).push(ms);
        label = 'Try Again';
      }
    }
    return makeRow({
      figure: 'first face verification',
      ours: median(first),
      reference: median(warm),
      unit: 'ms',
      goal: '≤ 1.5 ×, every verdict as expected',
      judge: ({ ratio }) => ratio <= 1.5 && unexpected.length === 0,
      notes: [
        `${VISITS} fresh page loads, each: location page, face page, ${CAMERA_MS} ms of camera ` +
          `time, then the first verification and ${PHOTOS.length - 1} warm ones`,
        `first ${formatMs(first)} ms; warm ${formatMs(warm)} ms`,
        unexpected.length === 0
          ? `every verdict as expected (${PHOTOS.map((photo) => `${photo} ${EXPECTED[photo]}`).join(', ')})`
          : `unexpected verdicts (the row fails): ${unexpected.join('; ')}`,
      ],
    });
  });
}
