// A mark refused on another person's face reaches the face review page with its reason, and
// HR marks it reviewed there.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoFace } from '../server/faces/testing/demoFaces';
import { fetchToken, mark, markForm } from '../server/testing/apiCalls';
import { journeyPerTest, seriousAxeProblems, signInAsNewUser } from './support/consoleSupport';

const journey = journeyPerTest();
let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'face-review-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

it('lists a refused attempt with its reason and marks it reviewed', async () => {
  const { page, server, errors } = journey();
  const employee = await server.addEmployee({ firstName: 'Hina', lastName: 'Aslam' });
  const enrolled = join(folder, 'hina.jpg');
  await writeFile(enrolled, await demoFace('sample1/0'));
  expect(await server.enrolFace(employee.email, enrolled)).toEqual({
    enrolled: true,
    replaced: false,
  });
  const token = await fetchToken(server, employee);
  const refused = await mark(server, token, markForm(await demoFace('sample1/2')));
  expect(refused.text).toContain('the face in the picture is not the one registered for you');

  const hr = await signInAsNewUser(journey(), { open: 'Face review' });
  await page.getByText('Refused pictures are not kept', { exact: false }).waitFor();
  const row = page.getByRole('row').filter({ hasText: employee.email });
  await row.getByText('Not the registered face', { exact: true }).waitFor();
  expect(await row.getByRole('cell').nth(3).textContent()).toMatch(/^\d\.\d\d$/);
  expect(await seriousAxeProblems(page)).toEqual([]);

  await row
    .getByRole('button', { name: /^Mark as reviewed: the attempt of Hina Aslam at \d\d:\d\d$/ })
    .click();
  await row.getByText(`Reviewed by ${hr.email}`, { exact: false }).waitFor();
  await page.getByText(/^Marked the attempt of Hina Aslam at .* as reviewed\.$/).waitFor();
  errors.expectNone();
});
