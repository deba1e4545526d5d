import type { Page } from 'playwright-core';

import { selfieFolder } from './support/demoSelfies';
import { officeJourneyPerTest, reachFacePage } from './support/officeJourney';

// The app's own face comparison looks at where the face sits, not whose it is; the server
// compares the face itself and its refusal reaches the employee in the app's error dialog.

const visit = officeJourneyPerTest();
const selfies = selfieFolder();
afterAll(() => selfies.remove());

async function takePicture(page: Page, label: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label, exact: true }).click();
  await (await chooser).setFiles(file);
}

it("shows the server's refusal of a face other than the enrolled one, and marks once that face is enrolled", async () => {
  const { page, server } = visit.journey;
  const employee = await visit.signInAsEmployee();
  expect(await server.enrolFace(employee.email, await selfies.write('sample1/0'))).toEqual({
    enrolled: true,
    replaced: false,
  });
  // Someone else registers and verifies their own face in the app, which keeps its picture on
  // the phone: only the server knows the enrolled face.
  const someoneElse = await selfies.write('sample1/2');

  await reachFacePage(page, 'Check In');
  await takePicture(page, 'Register Yourself', someoneElse);
  await page.getByText('Registered Face', { exact: true }).waitFor();
  await takePicture(page, 'Verify Face', someoneElse);
  await page.getByText('Face Verified', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Mark Your Attendance', exact: true }).click();

  await page.getByText('Error', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByText('You are not allowed to mark attendance', { exact: true }).waitFor();
  await page.getByText('Close', { exact: true }).click();
  await page
    .getByText('You are not allowed to mark attendance', { exact: true })
    .waitFor({ state: 'detached' });
  expect(await page.getByText('Attendance Marked Successfully!', { exact: true }).count()).toBe(0);
  expect(await server.listAttendance(employee.email)).toEqual([]);

  // Once an administrator enrols the face in this picture, as the refusal advises, the same
  // picture is taken.
  expect(await server.enrolFace(employee.email, someoneElse)).toEqual({
    enrolled: true,
    replaced: true,
  });
  await page.getByRole('button', { name: 'Mark Your Attendance', exact: true }).click();
  await page.getByText('Attendance Marked Successfully!', { exact: true }).waitFor();
  expect(await server.listAttendance(employee.email)).toHaveLength(1);
  visit.journey.errors.expectNone();
});
