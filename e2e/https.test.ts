import type { Page } from 'playwright-core';

import { selfieFolder } from './support/demoSelfies';
import { OFFICE_HOST } from './support/harness';
import { officeJourneyPerTest, reachFacePage } from './support/officeJourney';

/** Presses the face page's action button and hands `file` to the file chooser it opens. */
async function takePicture(page: Page, label: string, file: string): Promise<string | null> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label, exact: true }).click();
  const opened = await chooser;
  const capture = await opened.element().getAttribute('capture');
  await opened.setFiles(file);
  return capture;
}

const visit = officeJourneyPerTest({ https: true, serviceWorker: true });
const selfies = selfieFolder();
afterAll(() => selfies.remove());

it('on a phone at the office address: plain http leads to https, where sign-in, the location check and a mark work', async () => {
  const { page, server, appUrl, redirectPort } = visit.journey;
  // The address typed without https: the plain port sends the browser on.
  await page.goto(`http://${OFFICE_HOST}:${redirectPort}/`);
  expect(page.url()).toBe(`${appUrl}/`);
  // Geolocation and the camera need a secure context; at a name that is not loopback only
  // https gives one.
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);

  const employee = await visit.signInAsEmployee();
  expect(page.url().startsWith(`https://${OFFICE_HOST}:`)).toBe(true);
  await reachFacePage(page, 'Check In');
  const selfie = await selfies.write('sample1/0');
  // On a phone the face picker opens the front camera rather than a file list.
  expect(await takePicture(page, 'Register Yourself', selfie)).toBe('user');
  await page.getByText('Registered Face', { exact: true }).waitFor();
  await takePicture(page, 'Verify Face', selfie);
  await page.getByText('Face Verified', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Mark Your Attendance', exact: true }).click();
  await page.getByText('Attendance Marked Successfully!', { exact: true }).waitFor();

  const [today] = await server.listAttendance(employee.email);
  expect(today?.entry_time).toMatch(/^\d{2}:\d{2} (AM|PM)$/);
  visit.journey.errors.expectNone();
});
