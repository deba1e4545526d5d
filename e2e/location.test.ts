import { CONNECTIVITY_POLL_MS } from '../src/marking/pollTimers';
import { PROBE_TIMEOUT_MS } from '../src/platform/internetProbe';
import { INSIDE_OFFICE, OFFICE, officeJourneyPerTest } from './support/officeJourney';
import { afterTimers } from './support/timerBounds';

// The next probe starts within one poll and answers within its own bound.
const NEXT_PROBE_ANSWER_MS = afterTimers(CONNECTIVITY_POLL_MS, PROBE_TIMEOUT_MS);

/**
 * About 2.2 km north of the office: 0.02 degrees of latitude at roughly 111 km per degree.
 */
const away = { latitude: OFFICE.latitude + 0.02, longitude: OFFICE.longitude };

const visit = officeJourneyPerTest();

it('checks the position against the office circle live, with the address and the connection', async () => {
  const { page } = visit.journey;
  await visit.signInAsEmployee({ radius: 1050 });

  await page.getByRole('button', { name: 'Check In' }).click();
  await page.getByText('Location Page', { exact: true }).waitFor();
  await page.getByText('Location: You are inside Office Circle', { exact: true }).waitFor();
  // The reference geocoder names the nearest town and leaves sub-locality and area empty.
  await page.getByText('Address: , Lahore, , Pakistan', { exact: true }).waitFor();
  await page.getByText(`Latitude: ${INSIDE_OFFICE.latitude}`, { exact: true }).waitFor();
  const mark = page.getByRole('button', { name: 'Mark Your Attendance' });
  await mark.waitFor();
  expect(await mark.isEnabled()).toBe(true);
  await page
    .getByText('Connected to the internet.', { exact: true })
    .waitFor({ timeout: NEXT_PROBE_ANSWER_MS });

  await visit.gps.moveTo(away);
  await page.getByText('Location: You are outside Office Circle', { exact: true }).waitFor();
  const refused = page.getByRole('button', { name: 'Cannot Mark Attendance' });
  await refused.waitFor();
  expect(await refused.isDisabled()).toBe(true);

  visit.journey.errors.expectNone();

  // The probe fails: the next five-second probe says so.
  await page.route('**/connectivity-probe', (route) => route.fulfill({ status: 503, body: '' }));
  await page
    .getByText('No internet connection.', { exact: true })
    .waitFor({ timeout: NEXT_PROBE_ANSWER_MS });

  // Back on the page asks before the app ends; "No" leaves everything as it was.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Are you sure?', { exact: true }).waitFor();
  await page.getByText('No', { exact: true }).click();
  await page.getByText('Are you sure?', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('Location: You are outside Office Circle', { exact: true }).waitFor();
});

it('goes on to the face page from inside the circle', async () => {
  const { page } = visit.journey;
  await visit.signInAsEmployee();

  await page.getByRole('button', { name: 'Check In' }).click();
  await page.getByRole('button', { name: 'Mark Your Attendance' }).click();
  await page.getByText('Location Page', { exact: true }).waitFor({ state: 'detached' });
  expect(await page.getByText('Your current location', { exact: true }).count()).toBe(0);
  // What a first-time employee must see there: the page's title, two empty picture cards and
  // the one way on, registering a face.
  await page.getByRole('heading', { name: 'Face Recognition', exact: true }).waitFor();
  await page.getByText('No Image Taken', { exact: true }).nth(1).waitFor();
  expect(await page.getByText('No Image Taken', { exact: true }).count()).toBe(2);
  const register = page.getByRole('button', { name: 'Register Yourself', exact: true });
  await register.waitFor();
  expect(await register.isEnabled()).toBe(true);
  visit.journey.errors.expectNone();
});
