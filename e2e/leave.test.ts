/*
 * Follows one leave request from the form to its approval, with the browser, the server's data
 * folder and the admin command all working on the same data. Each test gets a new journey and a
 * temporary folder for the picture it uploads. The request is filed in the app, checked on disk,
 * approved from the command line under the id found in its listing, and then looked up again in
 * the app.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { encodePng } from '../scripts/png';
import { startJourney, type Journey } from './support/harness';
import { pickTomorrow } from './support/leaveForm';
import { DASHBOARD_HEADING, signIn } from './support/signIn';

// Filing a leave request with a picture from the browser, then following its status.

const run = promisify(execFile);
/**
 * The admin command is an npm script, so it has to run from the folder above this one.
 */
const ROOT = join(__dirname, '..');

let journey: Journey;
let folder: string;

beforeEach(async () => {
  journey = await startJourney({ timeZone: 'Asia/Karachi' });
  // The attachment needs the camera permission, also for the gallery.
  await journey.context.grantPermissions(['camera', 'geolocation']);
  folder = await mkdtemp(join(tmpdir(), 'leave-journey-'));
});
afterEach(async () => {
  await journey.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * The computed colour comes back in rgb() form however the style was written, so the comparisons
 * below use that form.
 */
async function colourOf(page: Page, text: string) {
  return page.getByText(text, { exact: true }).evaluate((node) => getComputedStyle(node).color);
}

/**
 * Runs in a process of its own and reaches this journey's records through DATA_DIR. The silent
 * flag keeps npm's own lines out of the output, which is parsed below; a failing command rejects
 * and so fails the test.
 */
async function admin(...args: string[]) {
  const { stdout } = await run('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: journey.server.dataDir },
  });
  return stdout;
}

it('files a Sick leave with a picture, then sees it Pending and, once approved, Approved', async () => {
  const { page, server } = journey;
  const employee = await server.addEmployee({ firstName: 'Sara', lastName: 'Iqbal' });
  const picturePath = join(folder, 'IMG_0001.png');
  // 4 by 4 pixels at four bytes each make the 64 bytes.
  const picture = encodePng(4, 4, new Uint8Array(64).fill(180));
  await writeFile(picturePath, picture);

  await page.goto(journey.appUrl);
  await signIn(page, employee);
  await page.getByRole('button', { name: 'Leaves', exact: true }).click();
  await page.getByText('Leave Request', { exact: true }).waitFor();
  await page.getByText('All permissions granted ✅', { exact: true }).waitFor();
  expect(await page.getByText('Select correct dates!', { exact: true }).isVisible()).toBe(true);

  const tomorrow = await pickTomorrow(page, 'From Date');
  // The same day is picked for both ends, so the form counts 1 day and shows that date twice, once
  // for each field.
  expect(await pickTomorrow(page, 'To Date')).toBe(tomorrow);
  await page.getByText('1 day(s)', { exact: true }).waitFor();
  expect(await page.getByText(tomorrow, { exact: true }).count()).toBe(2);

  await page.getByRole('button', { name: 'Select Leave Type' }).click();
  await page.getByText('Sick', { exact: true }).click();
  await page.getByLabel('Reason for Leave').fill('Fever and a doctor’s rest order');

  await page.getByRole('button', { name: 'Attach File' }).click();
  await page.getByText('Choose source', { exact: true }).waitFor();
  // The wait is set up before the click, since the chooser may open before a later wait could
  // notice it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery', { exact: true }).click();
  const opened = await chooser;
  // The gallery is a plain file list: no camera is forced on a phone.
  expect(await opened.element().getAttribute('capture')).toBeNull();
  await opened.setFiles(picturePath);
  await page.getByText('Attached', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Submit Leave Request' }).click();
  await page.getByText('Leave Request Posted Successfully!', { exact: true }).waitFor();
  await page.getByText('Leave Request Submitted Successfully', { exact: true }).waitFor();
  // The folder is read directly: one file has been stored, and its bytes equal the picture's, so
  // the upload did not re-encode or shorten it.
  const stored = await readdir(join(server.dataDir, 'attachments'));
  expect(stored.filter((name) => !name.startsWith('.'))).toHaveLength(1);
  expect(await readFile(join(server.dataDir, 'attachments', stored[0]!))).toEqual(picture);

  await page.getByText('Done', { exact: true }).click();
  await page.getByText(DASHBOARD_HEADING, { exact: true }).waitFor();
  // A fresh dashboard is the only page: the form is gone, not hidden below it.
  await page.getByText('Leave Request', { exact: true }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Leave Status', exact: true }).click();
  await page.getByText('Leaves Status', { exact: true }).waitFor();
  expect(await page.getByText('Fever and a doctor’s rest order', { exact: true }).count()).toBe(1);
  expect(await colourOf(page, 'Status: Pending')).toBe('rgb(244, 67, 54)');

  const listed = await admin('leave', 'list', '--email', employee.email);
  // Takes the digits that start a line and are followed by a tab: a line beginning with 7 and a
  // tab gives "7". The employee is new and has filed one request, so the first match is the right
  // one.
  const id = /^(\d+)\t/m.exec(listed)?.[1];
  expect(listed).toContain('Sick\tPending');
  await admin('leave', 'approve', '--id', id!);

  // The approval happened outside the app, so the status page is left and opened again before the
  // new status is expected.
  await page.goBack();
  await page.getByText(DASHBOARD_HEADING, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Leave Status', exact: true }).click();
  await page.getByText('Status: Approved', { exact: true }).waitFor();
  // The colour has to change with the status, from the red checked above to this green.
  expect(await colourOf(page, 'Status: Approved')).toBe('rgb(76, 175, 80)');
  journey.errors.expectNone();
});
