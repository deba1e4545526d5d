// A mark refused on another person's face reaches the face review page with its reason, and
// HR marks it reviewed there.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoFace } from '../server/faces/testing/demoFaces';
import { fetchToken, mark, markForm } from '../server/testing/apiCalls';
import { journeyPerTest, seriousAxeProblems, signInAsNewUser } from './support/consoleSupport';

const journey = journeyPerTest();
/**
 * Set anew before each test and removed after it, so no picture is left over for the next one.
 */
let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'face-review-'));
});
// With force, removing a folder that is already gone is not an error.
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

it('lists a refused attempt with its reason and marks it reviewed', async () => {
  const { page, server, errors } = journey();
  const employee = await server.addEmployee({ firstName: 'Hina', lastName: 'Aslam' });
  const enrolled = join(folder, 'hina.jpg');
  // enrolFace is given a path, so the picture must be on disk first. The face enrolled is
  // sample1/0, while the marks below show sample1/2, which does not match it.
  await writeFile(enrolled, await demoFace('sample1/0'));
  // The employee has no face yet, so this enrolment replaces none.
  expect(await server.enrolFace(employee.email, enrolled)).toEqual({
    enrolled: true,
    replaced: false,
  });
  const token = await fetchToken(server, employee);
  // The token is the employee's own; the mark is refused for the face in the picture and not for
  // the sign-in.
  const refused = await mark(server, token, markForm(await demoFace('sample1/2')));
  expect(refused.text).toContain('the face in the picture is not the one registered for you');

  const hr = await signInAsNewUser(journey(), { open: 'Face review' });
  await page.getByText('Refused pictures are not kept', { exact: false }).waitFor();
  const row = page.getByRole('row').filter({ hasText: employee.email });
  await row.getByText('Not the registered face', { exact: true }).waitFor();
  // nth counts from zero, so this is the fourth cell. Only the form of the number is checked, one
  // digit and two decimals such as 0.52, so the test does not hang on the exact figure.
  expect(await row.getByRole('cell').nth(3).textContent()).toMatch(/^\d\.\d\d$/);
  expect(await seriousAxeProblems(page)).toEqual([]);

  // The time in the button's name comes from the clock when the mark was made, so it is matched by
  // its form.
  await row
    .getByRole('button', { name: /^Mark as reviewed: the attempt of Hina Aslam at \d\d:\d\d$/ })
    .click();
  await row.getByText(`Reviewed by ${hr.email}`, { exact: false }).waitFor();
  await page.getByText(/^Marked the attempt of Hina Aslam at .* as reviewed\.$/).waitFor();
  errors.expectNone();
});

// Follows one picture through both outcomes: refused while another face is registered, then
// accepted once that face is removed, because the next mark supplies the new reference.
it("enrols a refused employee's face anew for their manager: the next mark registers the face it shows", async () => {
  const { page, server, errors } = journey();
  const employee = await server.addEmployee({
    firstName: 'Omar',
    lastName: 'Farooq',
    department: 'Sales',
  });
  const enrolled = join(folder, 'omar.jpg');
  await writeFile(enrolled, await demoFace('sample1/0'));
  await server.enrolFace(employee.email, enrolled);
  const token = await fetchToken(server, employee);
  const today = markForm(await demoFace('sample1/2'));
  expect((await mark(server, token, today)).text).toContain('not the one registered for you');

  // The manager's department is the same as the employee's, so the attempt is among those this
  // manager can see and act on.
  const manager = await signInAsNewUser(journey(), {
    role: 'manager',
    department: 'Sales',
    open: 'Face review',
  });
  const row = page.getByRole('row').filter({ hasText: employee.email });
  await row.getByRole('button', { name: 'Enrol anew: Omar Farooq' }).click();
  const asked = page.getByRole('dialog', { name: 'Are you sure?' });
  await asked
    .getByText(
      'Enrol the face of Omar Farooq anew? Their registered face is removed, and the face of their next mark becomes the new one.',
    )
    .waitFor();
  expect(await seriousAxeProblems(page)).toEqual([]);
  await asked.getByRole('button', { name: 'Enrol anew' }).click();
  await page
    .getByRole('status')
    .getByText(
      'The face of Omar Farooq is removed: their next mark registers a new one, to confirm here.',
    )
    .waitFor();
  // Enrolling anew also settles the refused attempt: it is marked as reviewed by the manager
  // without a separate click.
  await row.getByText(`Reviewed by ${manager.email}`, { exact: false }).waitFor();
  // The old face is gone as soon as the manager confirms, not when the next mark arrives. Between
  // the two the employee has no registered face.
  expect(await server.store.findFaceReference(employee.id)).toBeNull();

  // The same face that was refused is now the one registered, waiting for confirmation here.
  const again = await mark(server, token, markForm(await demoFace('sample1/2')));
  expect(again.text).toContain('Entry recorded at');
  // The mark was made past the open page, so the page is loaded again to list it.
  await page.reload();
  // Only the end of the table's name is matched, so what comes before it may vary.
  const marks = page.getByRole('table', { name: /no confirmed face vouched for$/ });
  await marks
    .getByRole('row')
    .filter({ hasText: employee.email })
    .getByText('compared with a face not yet confirmed')
    .waitFor();
  // A face taken from a mark is stored as provisional until someone confirms it, unlike one
  // enrolled from the console with a photograph.
  expect(await server.store.findFaceReference(employee.id)).toMatchObject({ provisional: true });
  expect(await seriousAxeProblems(page)).toEqual([]);
  errors.expectNone();
});
