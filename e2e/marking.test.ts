import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { decode, encode } from 'jpeg-js';

import type { Page } from 'playwright-core';

import { selfieFolder } from './support/demoSelfies';
import { officeJourneyPerTest, reachFacePage } from './support/officeJourney';

// face-api's demo photographs, used where they lie (never copied: their EXIF holds GPS positions).
const demoDir = join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');
const photo = join(demoDir, 'sample1.jpg');

/**
 * The photo as a phone held sideways stores it: pixels turned a quarter left, with the EXIF
 * orientation 6 ("turn right to show") that puts them upright again.
 */
function sidewaysWithExif(source: string, target: string) {
  const upright = decode(readFileSync(source), { useTArray: true, formatAsRGBA: true });
  const { width, height } = upright;
  const stored = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = ((width - 1 - x) * height + y) * 4;
      for (let channel = 0; channel < 4; channel++)
        stored[to + channel] = upright.data[from + channel]!;
    }
  }
  const jpeg = encode({ data: stored, width: height, height: width }, 95).data;
  // APP1 "Exif": a big-endian TIFF header and one IFD holding Orientation (0x0112) = 6.
  const exif = Buffer.from([
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00,
    0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,
  ]);
  writeFileSync(target, Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]));
}

/** Presses the face page's action button and hands `file` to the file chooser it opens. */
async function takePicture(page: Page, label: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label, exact: true }).click();
  await (await chooser).setFiles(file);
}

const visit = officeJourneyPerTest();
const selfies = selfieFolder();
afterAll(() => selfies.remove());

it('marks attendance the whole way: location, face registration and verification, upload, fresh dashboard', async () => {
  const { page, server, appUrl } = visit.journey;
  const detectorReady: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Face detector ready')) detectorReady.push(message.text());
  });
  const employee = await visit.signInAsEmployee();
  // One person: the server refuses a mark whose picture holds several faces. Not enrolled, so
  // this first mark's face becomes the employee's provisional reference.
  const selfie = await selfies.write('sample1/0');

  await reachFacePage(page, 'Check In');
  expect(await page.getByText('No Image Taken', { exact: true }).count()).toBe(2);

  await takePicture(page, 'Register Yourself', selfie);
  await page.getByText('Registered Face', { exact: true }).waitFor();

  // The first detection loads face-api and its wasm engine; later ones reuse them.
  await takePicture(page, 'Verify Face', selfie);
  await page.getByText('Face Verified', { exact: true }).waitFor({ timeout: 60_000 });
  // The page is cross-origin isolated, so TF.js runs its wasm kernels on worker threads.
  expect(detectorReady).toHaveLength(1);
  const threads = Number(/with (\d+) thread/.exec(detectorReady[0]!)?.[1]);
  expect(threads).toBeGreaterThan(1);

  await page.getByRole('button', { name: 'Mark Your Attendance', exact: true }).click();
  await page.getByText('Attendance Marked Successfully!', { exact: true }).waitFor();
  await page
    .getByText(
      "Great job! Your attendance has been successfully recorded. You're all set for today.",
      { exact: true },
    )
    .waitFor();
  await page.getByRole('button', { name: 'Done', exact: true }).click();

  const [today] = await server.listAttendance(employee.email);
  expect(today?.entry_time).toMatch(/^\d{2}:\d{2} (AM|PM)$/);
  await page.getByText(`Checked In At: ${today!.entry_time}`, { exact: true }).waitFor();
  const checkOut = page.getByRole('button', { name: 'Check Out' });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="button"]')].some(
      (button) =>
        button.textContent?.includes('Check Out') &&
        button.getAttribute('aria-disabled') !== 'true',
    ),
  );
  expect(await checkOut.isEnabled()).toBe(true);
  expect(await page.getByRole('button', { name: 'Check In' }).isEnabled()).toBe(false);

  // The dashboard is the only screen now: back leaves the app, as on a phone, instead of
  // returning to the face page. The app lets the browser go back past its own entry, to the
  // blank page the tab started on.
  const left = page.waitForURL('about:blank', { timeout: 10_000 });
  await page.goBack();
  await left;

  // The registered face outlives the page: opened again, the face page starts at "Verify Face".
  await page.goto(appUrl);
  await page.getByText('Your Todays Activities', { exact: true }).waitFor({ timeout: 30_000 });
  await reachFacePage(page, 'Check Out');
  await page.getByRole('button', { name: 'Verify Face', exact: true }).waitFor();
  expect(await page.getByText('Registered Face', { exact: true }).count()).toBe(1);
  await takePicture(page, 'Verify Face', selfie);
  await page.getByText('Face Verified', { exact: true }).waitFor({ timeout: 60_000 });
  visit.journey.errors.expectNone();
});

it('verifies a sideways photo by its EXIF orientation, and browser back leads to a fresh location check', async () => {
  const { page } = visit.journey;
  const folder = mkdtempSync(join(tmpdir(), 'face-exif-'));
  const sideways = join(folder, 'IMG_sideways.jpg');
  try {
    sidewaysWithExif(photo, sideways);
    await visit.signInAsEmployee();
    await reachFacePage(page, 'Check In');

    await takePicture(page, 'Register Yourself', photo);
    await page.getByText('Registered Face', { exact: true }).waitFor();
    // Read as stored, the faces would lie on their sides in a portrait picture.
    await takePicture(page, 'Verify Face', sideways);
    await page.getByText('Face Verified', { exact: true }).waitFor({ timeout: 60_000 });

    // The browser's back button replaces the face page by a fresh location check.
    await page.goBack();
    await page.getByText('Location Page', { exact: true }).waitFor();
    await page.getByText('Face Recognition', { exact: true }).waitFor({ state: 'detached' });
    visit.journey.errors.expectNone();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
