/*
 * Follows the app from launch through the splash to whichever screen the stored session calls for,
 * and tries the browser's back button on the way. The two session tests launch twice: once with
 * nothing stored, which ends at the login, then by a reload after a session has been written into
 * the page. Waits for the screen after the splash take their limit from the splash duration, so
 * they follow it if it changes.
 */
import { SPLASH_DURATION_MS } from '../src/app/splashDuration';
import { journeyPerTest } from './support/harness';
import { afterTimers } from './support/timerBounds';
import { fetchToken } from '../server/testing/apiCalls';
import { storeSession } from './support/session';

// What follows the splash comes once its timer fires.
const AFTER_SPLASH_MS = afterTimers(SPLASH_DURATION_MS);

// The first launch, the stored-session launch and the browser's back button around them.
describe('start-up', () => {
  const journey = journeyPerTest();

  it('shows the splash, then the login; back asks before exiting and "No" keeps the login', async () => {
    const { page } = journey();
    await page.goto(journey().appUrl);
    await page.getByTestId('splash-picture').waitFor();
    // Checked while the splash is up: the login must not be drawn yet. The reverse check follows
    // once the login appears.
    expect(await page.getByText('Remember me!').count()).toBe(0);
    expect(await page.locator('html').getAttribute('lang')).toBe('en-US');

    await page.getByText('Remember me!').waitFor({ timeout: AFTER_SPLASH_MS });
    expect(await page.getByTestId('splash-picture').count()).toBe(0);

    await page.goBack();
    await page.getByText('Are you sure?').waitFor();
    await page.getByText('You want to exit the App').waitFor();
    await page.goBack(); // the dialog ignores the back action
    await page.getByRole('button', { name: 'No' }).click();
    await page.getByText('Are you sure?').waitFor({ state: 'detached' });
    expect(await page.getByText('Remember me!').isVisible()).toBe(true);

    // Answering "No" must leave back working, so the same question has to come up a second time
    // before "Yes" can close the app.
    await page.goBack();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('The app has been closed. You can close this window.').waitFor();
    journey().errors.expectNone();
  });

  it('opens the dashboard from a stored session; back never returns to the splash', async () => {
    const { page, server } = journey();
    const employee = await server.addEmployee();
    const token = await fetchToken(server, employee);
    await page.goto(journey().appUrl);
    await page.getByTestId('splash-picture').waitFor();
    await page.getByText('Remember me!').waitFor({ timeout: AFTER_SPLASH_MS });

    // Browser storage belongs to an origin, so the session is written only after the app has
    // loaded. 60 * 60 * 1000 is 3,600,000 ms, an hour ahead.
    await storeSession(page, { token }, 60 * 60 * 1000);
    await page.reload();
    await page.getByTestId('splash-picture').waitFor();
    await page.getByRole('button', { name: 'Check In' }).waitFor({ timeout: AFTER_SPLASH_MS });

    // A pushed screen returns to the dashboard on back.
    await page.getByText('Holiday List').first().click();
    // "hidden" is met by an element that is removed as well as one that is merely covered by
    // styling, so either way of leaving the dashboard passes.
    await page.getByText('Check In').first().waitFor({ state: 'hidden' });
    await page.goBack();
    await page.getByRole('button', { name: 'Check In' }).waitFor();

    // The dashboard is the root: back leaves the app rather than showing the splash again.
    await page.goBack();
    // A new page starts at about:blank, and a reload adds no history entry, so this is what lies
    // behind the app's first one.
    await page.waitForURL('about:blank');
    journey().errors.expectNone();
  });

  it('sends an expired session to the login', async () => {
    const { page } = journey();
    await page.goto(journey().appUrl);
    await page.getByTestId('splash-picture').waitFor();
    await page.getByText('Remember me!').waitFor({ timeout: AFTER_SPLASH_MS });
    // The negative span, -60,000 ms, puts the expiry a minute in the past.
    await storeSession(page, { token: 'old-token' }, -60 * 1000);
    await page.reload();
    await page.getByTestId('splash-picture').waitFor();
    await page.getByText('Remember me!').waitFor({ timeout: AFTER_SPLASH_MS });
    journey().errors.expectNone();
  });
});
