/*
 * Takes the login form through a browser page from both sides: one test signs in and reloads, the
 * other has two bad attempts turned away. Each adds its own employee to the server first and fills
 * the form from that record, so the accepted and the refused credentials differ only where the
 * test changes them.
 */
import { journeyPerTest } from './support/harness';
import { DASHBOARD_HEADING, LOGIN_HEADING, fillLoginForm, signIn } from './support/signIn';

const journey = journeyPerTest();

it('signs in to the dashboard, and a reload goes from the splash straight back to it', async () => {
  const { page, server, appUrl } = journey();
  const employee = await server.addEmployee({ firstName: 'Ayesha', lastName: 'Khan' });
  await page.goto(appUrl);

  await signIn(page, employee);

  await page.reload();
  await page.getByText(DASHBOARD_HEADING, { exact: true }).waitFor({ timeout: 30_000 });
  // count() reads the page at once without waiting, so this means something only after the
  // dashboard heading has appeared.
  expect(await page.getByText(LOGIN_HEADING, { exact: true }).count()).toBe(0);
  journey().errors.expectNone();
});

it('an address with a space is refused, a wrong password shows "Error!" with "Incorrect credentials" and stays on the login screen', async () => {
  const { page, server, appUrl } = journey();
  const employee = await server.addEmployee();
  await page.goto(appUrl);
  await page.getByText(LOGIN_HEADING, { exact: true }).waitFor({ timeout: 30_000 });

  // The browser must not trim the address: a stray space fails the check and nothing is sent.
  await fillLoginForm(page, { email: ` ${employee.email}`, password: employee.password });
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Invalid email address!', { exact: true }).waitFor();

  // The address is now clean, so the attempt gets past the address check and fails on the extra
  // "x" alone.
  await fillLoginForm(page, { email: employee.email, password: `${employee.password}x` });
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  await page.getByText('Error!', { exact: true }).waitFor();
  expect(await page.getByText('Incorrect credentials', { exact: true }).count()).toBe(1);
  await page.getByText('Okay!', { exact: true }).click();
  // The dialog must be gone before the next line, which does not wait, looks for the login
  // heading.
  await page.getByText('Error!', { exact: true }).waitFor({ state: 'detached' });
  expect(await page.getByText(LOGIN_HEADING, { exact: true }).count()).toBe(1);
});
