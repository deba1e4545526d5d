// Enrolling an employee's face from the console with a photograph of them alone.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoFace } from '../server/faces/testing/demoFaces';
import { journeyPerTest, signInAsNewUser } from './support/consoleSupport';

const journey = journeyPerTest();
/**
 * Holds the picture to upload, in a fresh folder for each test.
 */
let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'console-face-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

it('enrols a face, then removes it', async () => {
  const { page, server, errors } = journey();
  const employee = await server.addEmployee({ firstName: 'Hina', lastName: 'Aslam' });
  // The file chooser takes a path, so the picture is written to disk before the dialog is opened.
  const picture = join(folder, 'hina.jpg');
  await writeFile(picture, await demoFace('sample1/0'));
  await signInAsNewUser(journey(), { open: 'Employees' });
  const row = page.getByRole('row').filter({ hasText: employee.email });
  await row.getByRole('button', { name: `Actions for ${employee.email}` }).click();
  await page.getByRole('menuitem', { name: 'Enrol face' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enrol face' });
  // Starts listening before the click and is awaited only after it. Were the wait begun after the
  // click, the chooser could open first and the event would be missed.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: /Face picture/ }).click();
  await (await chooser).setFiles(picture);
  await dialog.getByRole('button', { name: 'Enrol face' }).click();
  await dialog.waitFor({ state: 'detached' });
  await row.getByText('Face enrolled', { exact: true }).waitFor();
  // A face enrolled by hand counts as confirmed at once. If no face were stored, the optional
  // chaining would give undefined, which is not false, so that case fails here too.
  expect((await server.store.findFaceReference(employee.id))?.provisional).toBe(false);

  // Choosing an item closed the menu, so it is opened again for the removal.
  await row.getByRole('button', { name: `Actions for ${employee.email}` }).click();
  await page.getByRole('menuitem', { name: 'Remove face' }).click();
  // The menu item only asks; the face is removed by the button of the same name in this dialog.
  await page
    .getByRole('dialog', { name: 'Are you sure?' })
    .getByRole('button', { name: 'Remove face' })
    .click();
  await page
    .getByRole('status')
    .getByText(/^The face of .* is removed\.$/)
    .waitFor();
  // The label has to leave the row without a reload, and the store is read after that, so page and
  // store are both shown to have let the face go.
  await row.getByText('Face enrolled', { exact: true }).waitFor({ state: 'detached' });
  expect(await server.store.findFaceReference(employee.id)).toBeNull();
  errors.expectNone();
});
