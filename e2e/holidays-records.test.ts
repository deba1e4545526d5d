/*
 * Drives two screens in a real browser against a running server. Before each test a fresh journey
 * starts, an employee is added and signed in, so a test body begins on the dashboard and shares
 * nothing with the other. Each test puts its data on the server first, then clicks through the
 * screen by its visible texts and waits for that data to appear.
 */
import { startJourney, type Journey } from './support/harness';
import { fetchToken } from '../server/testing/apiCalls';
import { markAttendanceDirectly } from './support/session';
import { DASHBOARD_HEADING, signIn } from './support/signIn';

// The holiday list and the attendance records, read from the reference backend.

/** Confirms the calendar on the day it opens with (today). */
async function pickToday(journey: Journey, row: string) {
  const { page } = journey;
  await page.getByRole('button', { name: row, exact: true }).click();
  await page.getByText('Save', { exact: true }).click();
  // The calendar must be gone before the next step: the second call looks for a "Save" of its own,
  // and a click could still land on the closing one.
  await page.getByText('Save', { exact: true }).waitFor({ state: 'detached' });
}

let journey: Journey;
let credentials: { email: string; password: string };

beforeEach(async () => {
  journey = await startJourney();
  credentials = await journey.server.addEmployee({ firstName: 'Sana', lastName: 'Iqbal' });
  await journey.page.goto(journey.appUrl);
  await signIn(journey.page, credentials);
});
afterEach(() => journey.close());

it('loads the organisation holidays for a chosen range', async () => {
  const { page, server } = journey;
  // The range picked below is today alone, yet both holidays are expected, next year's included:
  // the list shown is not cut down to the chosen days.
  const year = new Date().getFullYear();
  await server.addHoliday(`${year}-12-25`, 'Quaid-e-Azam Day');
  await server.addHoliday(`${year + 1}-02-05`, 'Kashmir Solidarity Day');

  await page.getByText('Holiday List', { exact: true }).click();
  await page.getByText('Holidays List', { exact: true }).waitFor();
  await page.getByText('Select correct dates!', { exact: true }).waitFor();

  // Pressed before any date is chosen, the button must ask for the From Date.
  await page.getByRole('button', { name: 'Load Holidays List', exact: true }).click();
  await page.getByText('Please select the From Date', { exact: true }).waitFor();

  await pickToday(journey, 'From Date');
  await pickToday(journey, 'To Date');
  // Both ends count, so today to today is 1 day, not 0.
  await page.getByText('1 day(s) selected', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Load Holidays List', exact: true }).click();

  await page.getByText('Quaid-e-Azam Day', { exact: true }).waitFor();
  await page.getByText(`Date: 25 Dec, ${year}`, { exact: true }).waitFor();
  await page.getByText('Kashmir Solidarity Day', { exact: true }).waitFor();
  await page.getByText('Holidays Request Submitted Successfully', { exact: true }).waitFor();

  await page.goBack();
  await page.getByText(DASHBOARD_HEADING, { exact: true }).waitFor();
  journey.errors.expectNone();
});

it("shows today's entry time in the attendance records", async () => {
  const { page, server } = journey;
  await markAttendanceDirectly(server, await fetchToken(server, credentials));
  const [today] = await server.listAttendance(credentials.email);
  expect(today?.entry_time).toBeTruthy();

  await page.getByText('Attendance', { exact: true }).click();
  await page.getByText('Attendance Records', { exact: true }).waitFor();
  // The page opens empty, which proves that the entry found later came from pressing "Show
  // Records".
  await page.getByText('No records found', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Show Records', exact: true }).click();

  await page.getByText(`In: ${today!.entry_time}`, { exact: true }).waitFor();
  // One mark makes an entry and no exit, so the way out reads N/A.
  await page.getByText('Out: N/A', { exact: true }).waitFor();
  journey.errors.expectNone();
});
