// The console in a browser: signing in, every page reachable and free of serious accessibility
// problems at desktop and tablet width, under the page's content security policy.
import { startJourney, type Journey } from './support/harness';
import {
  addConsoleUser,
  CONSOLE_PAGES,
  DESKTOP,
  openConsolePage,
  seriousAxeProblems,
  signInAsNewUser,
  signInToConsole,
  TABLET,
} from './support/consoleSupport';

/**
 * Assigned at the start of each test, so that the hook below can close it whether the test passes
 * or fails.
 */
let journey: Journey;

afterEach(async () => {
  await journey.close();
});

// The whole journey runs once for each viewport; the name only fills the title.
it.each([
  ['desktop', DESKTOP],
  ['tablet', TABLET],
])(
  'signs in and shows every page with no serious accessibility problem (%s)',
  async (_name, viewport) => {
    journey = await startJourney({ viewport });
    const { page, server } = journey;
    // The listener runs inside the page and reaches this array through the exposed function. Both
    // are set up before the first `goto`, because an init script runs ahead of the page's own
    // scripts at each navigation, so violations during loading are caught too.
    const violations: string[] = [];
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        (window as unknown as { reportViolation(t: string): void }).reportViolation(
          `${event.violatedDirective}: ${event.blockedURI}`,
        );
      });
    });
    const account = await addConsoleUser(server);
    await server.addEmployee({ firstName: 'Sara', lastName: 'Iqbal' });

    await page.goto(`${server.url}/admin`);
    // The form must be drawn before axe reads the page.
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    expect(await seriousAxeProblems(page)).toEqual([]);
    await page.getByLabel('E-mail').fill(account.email);
    // This refused attempt causes the single 401 expected in the error list at the end.
    await page.getByLabel('Password').fill('not the password');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByText('The e-mail address or the password is not right.').waitFor();

    await signInToConsole(page, server, account);
    for (const name of CONSOLE_PAGES) {
      await openConsolePage(page, name);
      // A failed wait is swallowed, and the axe check then reads the page as it stands.
      await page
        .getByRole('progressbar')
        .or(page.getByLabel('Loading'))
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      // The name is on both sides so that a failure's diff tells which page has the problem.
      expect({ name, problems: await seriousAxeProblems(page) }).toEqual({ name, problems: [] });
    }
    // Holds only while the notifications page is the last of `CONSOLE_PAGES`.
    expect(page.url()).toBe(`${server.url}/admin/notifications`);
    // An address of the console opens its page directly.
    await page.goto(`${server.url}/admin/employees`);
    // `goto` loads the whole page anew, so the sign-in has to outlast a reload.
    await page.getByRole('heading', { name: 'Employees', level: 1 }).waitFor();
    await page.getByText('Sara Iqbal').waitFor();

    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByText('You are signed out.').waitFor();
    // Compared last, to cover the visits before it, signing out included.
    expect(violations).toEqual([]);
    // The one refused sign-in, and nothing else.
    expect(journey.errors.list).toEqual([
      expect.stringMatching(/^console error: Failed to load resource: .* 401/),
    ]);
  },
);

it('shows a manager only their department and the pages they may use', async () => {
  journey = await startJourney({ viewport: DESKTOP });
  const { page, server } = journey;
  // One person inside the manager's department and one outside it, so the list has something to
  // leave out.
  await server.addEmployee({ firstName: 'Own', lastName: 'Person', department: 'Sales' });
  await server.addEmployee({ firstName: 'Other', lastName: 'Person', department: 'Finance' });
  await signInAsNewUser(journey, { role: 'manager', department: 'Sales' });
  const nav = page.getByRole('navigation');
  // Compares the full list in order: an extra, missing or moved link fails.
  expect(await nav.getByRole('link').allTextContents()).toEqual([
    'Today',
    'Attendance',
    'Face review',
    'Leave requests',
    'Employees',
    'Month sheet',
    'Schedules',
    'Leave entitlements',
    'My e-mails',
  ]);
  // Waiting for the own person first proves the rows have come; a count of 0 for the other would
  // otherwise also pass on a list still loading.
  await page.getByText('Own Person').waitFor();
  expect(await page.getByText('Other Person').count()).toBe(0);
  // An administrator's page opened by its address says so, rather than showing another page.
  await page.goto(`${server.url}/admin/audit`);
  // The heading is still the asked page's own; only the content gives way to the message.
  await page.getByRole('heading', { name: 'Audit log', level: 1 }).waitFor();
  await page
    .getByText('This page is for administrators. Choose one of the pages in the menu.')
    .waitFor();
  expect(await page.getByText('Own Person').count()).toBe(0);
  // Unlike the first journey, this one expects no errors, the administrator's page included.
  journey.errors.expectNone();
});
