// Adding an employee in the console; the one-time password it shows signs in to the app.
import { journeyPerTest, seriousAxeProblems, signInAsNewUser } from './support/consoleSupport';
import { signIn } from './support/signIn';
import { testStamp } from '../server/testing/testStamp';

const journey = journeyPerTest();

it('adds an employee whose one-time password signs in to the app', async () => {
  const { page, server, context, appUrl, errors } = journey();
  // The office has to exist before the form is filled in, because the form picks it from a list of
  // options by name.
  await server.store.addOffice(
    {
      name: 'Head Office',
      latitude: 31.5204,
      longitude: 74.3587,
      radius: 1050,
    },
    testStamp(),
  );
  await signInAsNewUser(journey(), { open: 'Employees' });
  await page.getByRole('button', { name: 'Add employee' }).click();
  const form = page.getByRole('dialog', { name: 'Add employee' });
  // Waits for a field of the form first, so that the accessibility scan looks at the form itself
  // and not at a dialog still opening.
  await form.getByLabel('E-mail').waitFor();
  expect(await seriousAxeProblems(page)).toEqual([]);
  await form.getByLabel('E-mail').fill('amna@example.com');
  await form.getByLabel('First name').fill('Amna');
  await form.getByLabel('Last name').fill('Riaz');
  await form.getByLabel('Department').fill('Finance');
  await form.getByRole('combobox', { name: 'Office' }).click();
  await page.getByRole('option', { name: 'Head Office' }).click();
  await form.getByLabel('Start date').fill('2026-04-01');
  await form.getByRole('button', { name: 'Add employee' }).click();

  const shown = page.getByRole('dialog', { name: 'One-time password' });
  // textContent waits for the element to appear. Should it give null, the empty string takes its
  // place and fails the pattern below instead of throwing here.
  const password = (await shown.getByTestId('one-time-password').textContent())?.trim() ?? '';
  expect(password).toMatch(/^[A-Za-z0-9]{16}$/);
  await shown.getByRole('button', { name: 'Done' }).click();
  await shown.waitFor({ state: 'detached' });
  const row = page.getByRole('row').filter({ hasText: 'amna@example.com' });
  // The cells may hold more than these three, in any order. The start date typed as 2026-04-01 is
  // shown as Apr 1, 2026.
  expect(await row.getByRole('cell').allTextContents()).toEqual(
    expect.arrayContaining(['Finance', 'Head Office', 'Apr 1, 2026']),
  );
  // Shown once: nowhere on the page any more.
  expect(await page.getByText(password).count()).toBe(0);

  // The app opens in a second tab of the same browser context, which leaves the console page as it
  // is for disabling the employee afterwards.
  const app = await context.newPage();
  await app.goto(appUrl);
  await signIn(app, { email: 'amna@example.com', password });

  // Disabled, the same password no longer opens the app.
  await row.getByRole('button', { name: 'Actions for amna@example.com' }).click();
  await page.getByRole('menuitem', { name: 'Disable' }).click();
  // Asked first, answered after.
  const asked = page.getByRole('dialog', { name: 'Are you sure?' });
  await asked
    .getByText('Disable Amna Riaz? They are signed out of the app at once and cannot sign in.')
    .waitFor();
  expect(await seriousAxeProblems(page)).toEqual([]);
  await asked.getByRole('button', { name: 'Disable' }).click();
  await page.getByRole('status').getByText('Amna Riaz is disabled.').waitFor();
  await row.getByText('Disabled', { exact: true }).waitFor();
  // Posts straight to the login endpoint with the password that has just worked in the app, so a
  // refusal can only come from the disabling. fetch does not throw on an error status, which lets
  // the 403 be read.
  const refused = await fetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    body: new URLSearchParams({ email: 'amna@example.com', password }),
  });
  expect(refused.status).toBe(403);
  errors.expectNone();
});
