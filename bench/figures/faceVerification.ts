// Face verification: a chosen picture to the verdict on the face page (two detections and the
// score), against raw face-api detections of the same two pictures in the same page, on the
// same face-api module and engine the app loaded.
import { cpSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { reachFacePage } from '../../e2e/support/officeJourney';
import { inside, signInAtOffice, withAppPage } from '../lib/appPage';
import { makeRow, median, type BenchRow } from '../lib/rows';

const REGISTERED = 'sample1.jpg';
const WARM_UP = 'sample2.jpg';
const MEASURED = ['sample3.jpg', 'sample4.jpg', 'sample5.jpg', 'sample6.jpg', 'sample2.jpg'];
const ROUNDS = 2;
const VERDICTS = ['Face Verified', 'Not Verified', 'No Face Detected'];
/** A verdict takes a second or two; a detector that fails would otherwise leave the bench waiting. */
const VERDICT_LIMIT_MS = 60_000;
/**
 * What the face page must answer for each photo against sample1.jpg: group photos of other
 * people. Fast "No Face Detected" answers from a broken detector must not count as good times.
 */
export const EXPECTED: Record<string, string> = {
  'sample2.jpg': 'Not Verified',
  'sample3.jpg': 'Not Verified',
  'sample4.jpg': 'Not Verified',
  'sample5.jpg': 'Not Verified',
  'sample6.jpg': 'Not Verified',
};

export const demoDir = join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');

// Page-side scripts are plain text: the bench's TypeScript runner would otherwise wrap their
// inner functions in helpers that do not exist in the page.
const WATCH_VERDICT = `(() => {
  const verdicts = ${JSON.stringify(VERDICTS)};
  const shown = () => verdicts.find((text) => document.body.textContent.includes(text)) ?? null;
  window.__benchVerdict = new Promise((resolve) => {
    let cleared = shown() === null;
    const observer = new MutationObserver(() => {
      const verdict = shown();
      if (verdict === null) cleared = true;
      else if (cleared) {
        observer.disconnect();
        clearTimeout(timer);
        resolve({ at: performance.now(), verdict });
      }
    });
    // No verdict in time: what the page shows instead says why.
    const timer = setTimeout(() => {
      observer.disconnect();
      resolve({ at: null, verdict: null, page: document.body.innerText.slice(0, 300) });
    }, ${VERDICT_LIMIT_MS});
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return performance.now();
})()`;

// The app's loader imports face-api under a fresh address of its own; importing that address again
// gives the app's module, started on the app's engine and weights.
const RAW_DETECTIONS = (captured: string, registered: string) => `(async () => {
  const loaded = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => new URL(name).pathname === '/face-api/face-api.esm.js')
    .pop();
  if (loaded === undefined) throw new Error('the app has not loaded face-api');
  const faceapi = await import(loaded);
  const blobs = await Promise.all(
    [${JSON.stringify(captured)}, ${JSON.stringify(registered)}].map((name) =>
      fetch('/bench-photos/' + name).then((answer) => answer.blob()),
    ),
  );
  const started = performance.now();
  const counts = [];
  for (const blob of blobs) {
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const pixels = faceapi.tf.browser.fromPixels(bitmap, 3);
    bitmap.close();
    const faces = await faceapi.detectAllFaces(pixels, new faceapi.SsdMobilenetv1Options());
    pixels.dispose();
    counts.push(faces.length);
  }
  return {
    ms: performance.now() - started,
    counts,
    backend: faceapi.tf.getBackend(),
    isolated: self.crossOriginIsolated,
  };
})()`;

/** Whole milliseconds, slash-separated, for the notes. */
export const formatMs = (values: number[]) => values.map((value) => value.toFixed(0)).join('/');

/** Registers `photo` as the employee's face from the face page. */
export async function registerFace(page: Page, photo: string): Promise<void> {
  const register = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Register Yourself', exact: true }).click();
  await (await register).setFiles(join(demoDir, photo));
  await page.getByText('Registered Face', { exact: true }).waitFor();
}

/** Presses the action button, chooses the photo and waits for the verdict; ms in the page. */
export async function verify(page: Page, label: string, photo: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label, exact: true }).click();
  const picker = await chooser;
  const chosenAt = (await page.evaluate(WATCH_VERDICT)) as number;
  await picker.setFiles(join(demoDir, photo));
  const {
    at,
    verdict,
    page: shown,
  } = (await page.evaluate('window.__benchVerdict')) as {
    at: number | null;
    verdict: string | null;
    page?: string;
  };
  if (at === null || verdict === null) {
    const text = (shown ?? '').replace(/\s+/g, ' ').trim();
    throw new Error(
      `no verdict for ${photo} within ${VERDICT_LIMIT_MS / 1000} s; the page shows: ${text}`,
    );
  }
  return { ms: at - chosenAt, verdict };
}

export async function measureFaceVerification(browser: Browser, appDir: string): Promise<BenchRow> {
  // Copies in the temp build only: the demo photos' EXIF holds GPS positions.
  const photos = join(appDir, 'bench-photos');
  mkdirSync(photos, { recursive: true });
  for (const name of new Set([REGISTERED, WARM_UP, ...MEASURED])) {
    cpSync(join(demoDir, name), join(photos, name));
  }
  return withAppPage(browser, appDir, { position: inside, gps: true }, async (opened) => {
    const { page } = opened;
    const engineLines: string[] = [];
    page.on('console', (message) => {
      if (/face detector/i.test(message.text())) engineLines.push(message.text());
    });
    await signInAtOffice(opened);
    await reachFacePage(page);
    await registerFace(page, REGISTERED);

    // The first detection loads face-api, its engine and weights: not what is compared here.
    let label = 'Verify Face';
    const warm = await verify(page, label, WARM_UP);
    if (warm.verdict !== EXPECTED[WARM_UP]) {
      throw new Error(
        `the warm-up photo ${WARM_UP} answered ${warm.verdict}, not ${EXPECTED[WARM_UP]}`,
      );
    }
    label = 'Try Again';
    await page.evaluate(RAW_DETECTIONS(WARM_UP, REGISTERED));

    const ours: number[] = [];
    const reference: number[] = [];
    const verdicts: string[] = [];
    const unexpected: string[] = [];
    let engine = '';
    type Raw = { ms: number; counts: number[]; backend: string; isolated: boolean };
    const rounds = Array.from({ length: ROUNDS }, (_, round) => round);
    for (const [index, photo] of rounds.flatMap(() => MEASURED).entries()) {
      // Taken in turns, first one side then the other, so neither always runs on a warmer engine.
      const rawFirst = index % 2 === 1;
      const rawBefore = rawFirst
        ? ((await page.evaluate(RAW_DETECTIONS(photo, REGISTERED))) as Raw)
        : null;
      const app = await verify(page, label, photo);
      const raw = rawBefore ?? ((await page.evaluate(RAW_DETECTIONS(photo, REGISTERED))) as Raw);
      ours.push(app.ms);
      reference.push(raw.ms);
      if (app.verdict !== EXPECTED[photo]) {
        unexpected.push(`${photo}: ${app.verdict}, not ${EXPECTED[photo] ?? 'a known verdict'}`);
      }
      if (index < MEASURED.length) {
        verdicts.push(`${photo}: ${app.verdict} (${raw.counts.join('+')} faces)`);
      }
      engine = `TF.js backend ${raw.backend}, cross-origin isolated ${raw.isolated}`;
      // A match ends the verification loop: the button then marks attendance.
      if (app.verdict === 'Face Verified') break;
    }
    return makeRow({
      figure: 'face verification',
      ours: median(ours),
      reference: median(reference),
      unit: 'ms',
      goal: '≤ 0.4 ×, multi-threaded wasm, verdicts right',
      judge: ({ ratio }) =>
        ratio <= 0.4 &&
        unexpected.length === 0 &&
        engineLines.some((line) => !/with 1 thread/.test(line)),
      notes: [
        `median over ${ours.length} photos against ${REGISTERED}; app ${formatMs(ours)} ms, raw ${formatMs(reference)} ms`,
        `warm-up (face-api start) ${warm.ms.toFixed(0)} ms`,
        engine,
        ...engineLines,
        verdicts.join('; '),
        unexpected.length === 0
          ? 'every verdict as expected'
          : `unexpected verdicts (the row fails): ${unexpected.join('; ')}`,
      ],
    });
  });
}
