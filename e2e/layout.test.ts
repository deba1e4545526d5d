import type { Page } from 'playwright-core';

import {
  DESKTOP_WINDOW,
  EDGE_ONLY_WINDOWS,
  PHONE_COLUMN_WIDTH,
  PHONE_WINDOWS,
  pastRightEdge,
  seriousAxeFindings,
  settle,
  smallTouchTargets,
  textColumn,
} from './support/layoutChecks';
import { INSIDE_OFFICE, OFFICE, emulatedGps, reachFacePage } from './support/officeJourney';
import { startJourney, type Journey } from './support/harness';
import { DASHBOARD_HEADING, LOGIN_HEADING, signIn } from './support/signIn';

// Every screen, the open calendar, the leave types, a dialog, a snackbar, the exit question and
// the closed page at phone and desktop widths: nothing past the right edge, a phone-width column
// on a desktop window, no serious axe finding but the colours the screens are given, 48 by 48
// controls. The calendar's own buttons are the library's and are left out of the size check.

const CALENDAR = '[role="dialog"][aria-label="Select date"]';

let journey: Journey;
afterEach(() => journey?.close());

/** Looks at the screen shown at every width and notes what is wrong, under the screen's name. */
async function inspect(page: Page, screen: string, problems: string[], exceptTargets = '') {
  const note = (width: number, found: string[]) =>
    found.forEach((problem) => problems.push(`${screen} at ${width}: ${problem}`));
  for (const window of [...EDGE_ONLY_WINDOWS, ...PHONE_WINDOWS, DESKTOP_WINDOW]) {
    await page.setViewportSize(window);
    await settle(page);
    note(window.width, await pastRightEdge(page));
    if (EDGE_ONLY_WINDOWS.some((edgeOnly) => edgeOnly.width === window.width)) continue;
    note(window.width, await seriousAxeFindings(page));
    if (window === DESKTOP_WINDOW) {
      const { left, right } = await textColumn(page);
      if (right - left > PHONE_COLUMN_WIDTH + 0.5) {
        note(window.width, [`texts span ${left.toFixed(0)} to ${right.toFixed(0)}`]);
      }
    } else {
      note(window.width, await smallTouchTargets(page, exceptTargets));
    }
  }
  await page.setViewportSize(PHONE_WINDOWS[1]);
  await settle(page);
}

async function openFromDashboard(page: Page, tile: string, shows: string) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.getByText(shows, { exact: true }).waitFor();
}

async function backToDashboard(page: Page) {
  await page.goBack();
  await page.getByText(DASHBOARD_HEADING, { exact: true }).waitFor();
}

it('fits every screen to phone widths, keeps a phone column on a desktop and reads well to assistive technology', async () => {
  journey = await startJourney({ geolocation: INSIDE_OFFICE });
  const { page, server, appUrl, context } = journey;
  const problems: string[] = [];
  // A name longer than any phone's line: the header keeps it to one line.
  const employee = await server.addEmployee({
    lat: OFFICE.latitude,
    lon: OFFICE.longitude,
    firstName: 'Muhammad Abdullah Rehman',
    lastName: 'Siddiqui Chaudhry',
  });

  await page.goto(appUrl);
  await page.getByText(LOGIN_HEADING, { exact: true }).waitFor({ timeout: 30_000 });
  await inspect(page, 'login', problems);

  // The theme's typeface is shipped, not taken from the machine: every weight the texts use.
  const robotoWeights = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.replace(/"/g, '') === 'Roboto' && face.status === 'loaded')
      .map((face) => face.weight)
      .sort();
  });
  expect(robotoWeights).toEqual(['400', '500', '600', '700']);

  await signIn(page, employee);
  const gps = emulatedGps(context, INSIDE_OFFICE);
  try {
    await inspect(page, 'dashboard', problems);
    // A text that names no family asks first for a face the app ships, not the machine's own.
    const plainText = await page.evaluate(async () => {
      await document.fonts.ready;
      const heading = [...document.querySelectorAll('div')].find(
        (element) => element.textContent === 'Overview',
      );
      const first = getComputedStyle(heading!).fontFamily.split(',')[0]!.trim().replace(/"/g, '');
      const shipped = [...document.fonts].some(
        (face) => face.family.replace(/"/g, '') === first && face.status === 'loaded',
      );
      return { first, shipped };
    });
    expect(plainText.shipped).toBe(true);

    await openFromDashboard(page, 'Attendance', 'Attendance Records');
    await inspect(page, 'attendance records', problems);
    await page.getByRole('button', { name: 'Start Date', exact: true }).click();
    await page.getByTestId('react-native-paper-dates-save').waitFor();
    await inspect(page, 'open date picker', problems, CALENDAR);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'detached' });
    // A dialog: offline, "Show Records" brings the no-internet alert.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Show Records', exact: true }).click();
    await page.getByText('No Internet Connection', { exact: true }).waitFor();
    await inspect(page, 'no-internet dialog', problems);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await context.setOffline(false);
    await backToDashboard(page);

    await openFromDashboard(page, 'Leaves', 'Leave Request');
    await inspect(page, 'leave request', problems);
    await page.getByRole('button', { name: 'Select Leave Type', exact: true }).click();
    await page.getByText('Sick', { exact: true }).waitFor();
    await inspect(page, 'open leave types', problems);
    await backToDashboard(page);

    await openFromDashboard(page, 'Holiday List', 'Holidays List');
    await inspect(page, 'holiday list', problems);
    // A snackbar stays in the column too.
    await page.setViewportSize(DESKTOP_WINDOW);
    await page.getByRole('button', { name: 'Load Holidays List', exact: true }).click();
    await page.getByText('Please select the From Date', { exact: true }).waitFor();
    const withNote = await textColumn(page);
    if (withNote.right - withNote.left > PHONE_COLUMN_WIDTH + 0.5) {
      problems.push(`snackbar at 1280: texts span ${withNote.left} to ${withNote.right}`);
    }
    await page.setViewportSize(PHONE_WINDOWS[1]);
    await backToDashboard(page);

    await openFromDashboard(page, 'Leave Status', 'No Leaves Status Data Found!');
    await inspect(page, 'leave status', problems);
    await backToDashboard(page);

    await reachFacePage(page, 'Check In', 30_000);
    await inspect(page, 'face page', problems);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('Location Page', { exact: true }).waitFor();
    await page.getByText('Location: You are inside Office Circle', { exact: true }).waitFor();
    await inspect(page, 'location page', problems);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('Are you sure?', { exact: true }).waitFor();
    await inspect(page, 'exit confirmation', problems);
  } finally {
    gps.stop();
  }

  // On the web, "Yes" leaves the closed page, which starts the app again.
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByText('The app has been closed. You can close this window.').waitFor();
  await inspect(page, 'closed page', problems);
  await page.getByRole('button', { name: 'Start the app again', exact: true }).click();
  await page.getByText(DASHBOARD_HEADING, { exact: true }).waitFor({ timeout: 30_000 });

  expect(problems).toEqual([]);
  journey.errors.expectNone();
}, 300_000);
