import type { BrowserContext } from 'playwright-core';

import { startJourney, type Journey } from './support/harness';
import { signIn } from './support/signIn';

const office = { latitude: 31.5204, longitude: 74.3587 };
const inside = { latitude: office.latitude + 0.001, longitude: office.longitude };
const away = { latitude: office.latitude + 0.02, longitude: office.longitude };

/**
 * Chromium hands an emulated position to the page only when it is set, so report it again every
 * second, as a GPS would.
 */
function emulatedGps(context: BrowserContext, start: { latitude: number; longitude: number }) {
  let current = start;
  const report = () => context.setGeolocation(current).catch(() => undefined);
  const timer = setInterval(report, 1000);
  return {
    async moveTo(position: { latitude: number; longitude: number }) {
      current = position;
      await report();
    },
    stop: () => clearInterval(timer),
  };
}

let journey: Journey;
let gps: ReturnType<typeof emulatedGps> | undefined;

beforeEach(async () => {
  journey = await startJourney({ geolocation: inside });
});
afterEach(async () => {
  gps?.stop();
  await journey.close();
});

it('checks the position against the office circle live, with the address and the connection', async () => {
  const { page, server, appUrl, context } = journey;
  const employee = await server.addEmployee({
    lat: office.latitude,
    lon: office.longitude,
    radius: 1050,
  });
  await page.goto(appUrl);
  await signIn(page, employee);
  gps = emulatedGps(context, inside);

  await page.getByRole('button', { name: 'Check In' }).click();
  await page.getByText('Location Page', { exact: true }).waitFor();
  await page.getByText('Location: You are inside Office Circle', { exact: true }).waitFor();
  // The reference geocoder names the nearest town and leaves sub-locality and area empty.
  await page.getByText('Address: , Lahore, , Pakistan', { exact: true }).waitFor();
  await page.getByText(`Latitude: ${inside.latitude}`, { exact: true }).waitFor();
  const mark = page.getByRole('button', { name: 'Mark Your Attendance' });
  await mark.waitFor();
  expect(await mark.isEnabled()).toBe(true);
  await page.getByText('Connected to the internet.', { exact: true }).waitFor({ timeout: 8000 });

  await gps.moveTo(away);
  await page.getByText('Location: You are outside Office Circle', { exact: true }).waitFor();
  const refused = page.getByRole('button', { name: 'Cannot Mark Attendance' });
  await refused.waitFor();
  expect(await refused.isDisabled()).toBe(true);

  journey.errors.expectNone();

  // The probe fails: the next five-second probe says so.
  await page.route('**/connectivity-probe', (route) => route.fulfill({ status: 503, body: '' }));
  await page.getByText('No internet connection.', { exact: true }).waitFor({ timeout: 7000 });

  // Back on the page asks before the app ends; "No" leaves everything as it was.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Are you sure?', { exact: true }).waitFor();
  await page.getByText('No', { exact: true }).click();
  await page.getByText('Are you sure?', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('Location: You are outside Office Circle', { exact: true }).waitFor();
});

it('goes on to the face page from inside the circle', async () => {
  const { page, server, appUrl, context } = journey;
  const employee = await server.addEmployee({ lat: office.latitude, lon: office.longitude });
  await page.goto(appUrl);
  await signIn(page, employee);
  gps = emulatedGps(context, inside);

  await page.getByRole('button', { name: 'Check In' }).click();
  await page.getByRole('button', { name: 'Mark Your Attendance' }).click();
  await page.getByText('Location Page', { exact: true }).waitFor({ state: 'detached' });
  expect(await page.getByText('Your current location', { exact: true }).count()).toBe(0);
});
