/*
 * Signs an employee in and compares the dashboard with the statistics the backend gives for that
 * same employee, so no expected count is written into the tests. The figures are fetched with a
 * token of the test's own, apart from the page, and then looked for on the screen. The first two
 * tests cover a day without a mark and a day with a check-in, including which buttons are enabled.
 * The last stores a session instead of using the form and drags the panel between its limits.
 */
import type { Page } from 'playwright-core';

import type { TestServer } from '../server/testing/testServer';
import { journeyPerTest } from './support/harness';
import { fetchToken } from '../server/testing/apiCalls';
import { markAttendanceDirectly, storeSession } from './support/session';
import { DASHBOARD_HEADING, LOGIN_HEADING, signIn } from './support/signIn';

// The dashboard after a real sign-in, against the reference backend's own figures.

interface Statistics {
  /**
   * Null until the employee has checked in today, which the page shows as N/A; otherwise a time
   * such as "09:05 AM".
   */
  checked_in_today: string | null;
  checked_out_today: string | null;
  presence_this_month: number;
  absent_this_month: number;
  leaves_this_month: number;
}

/**
 * Asks the server directly, outside the browser. The status is checked first, so a refused token
 * fails here and not later as missing figures.
 */
async function statisticsOf(server: TestServer, token: string): Promise<Statistics> {
  const answer = await fetch(`${server.url}/api/v1/reports-dashboard-statistics`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { data: Statistics }).data;
}

/**
 * The text is read once and not retried until it matches, so callers first wait for something that
 * shows the dashboard is drawn.
 */
async function expectCounts(page: Page, statistics: Statistics) {
  for (const [label, value] of [
    ['Presence', statistics.presence_this_month],
    ['Absence', statistics.absent_this_month],
    ['Leaves', statistics.leaves_this_month],
  ] as const) {
    expect(await page.getByTestId(`count-${label}`).textContent()).toBe(String(value));
  }
}

/**
 * Each button's label with a text that proves its screen has opened. Leave Status accepts either
 * the loading or the empty text, as which of them is seen depends on timing.
 */
const MENU = [
  ['Attendance', /^Attendance Records$/],
  ['Leaves', /^Leave Request$/],
  ['Holiday List', /^Holidays List$/],
  ['Leave Status', /^(Loading Leaves Status|No Leaves Status Data Found!)$/],
] as const;

describe('dashboard', () => {
  const timeZone = 'Asia/Karachi';
  const journey = journeyPerTest({ timeZone });

  it('shows the employee and this month from the backend; each tile opens its screen and back returns', async () => {
    const { page, server } = journey();
    const employee = await server.addEmployee({ firstName: 'Ayesha', lastName: 'Khan' });
    await page.goto(journey().appUrl);
    await signIn(page, employee);

    await page.getByText('Ayesha Khan', { exact: true }).waitFor();
    const token = await fetchToken(server, employee);
    const statistics = await statisticsOf(server, token);
    // Confirms the starting point: without a mark, N/A is the right text, Check In is enabled and
    // Check Out is not.
    expect(statistics.checked_in_today).toBeNull();
    await expectCounts(page, statistics);
    expect(await page.getByText('Checked In At: N/A', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Check In' }).isEnabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Check Out' }).isEnabled()).toBe(false);

    const clockLine = page.getByText(/^Today - /);
    // Date, eleven spaces, then a 12-hour time whose hour has no leading zero: "9:05 AM" matches,
    // "09:05 AM" and "13:05 PM" do not.
    expect(await clockLine.textContent()).toMatch(
      /^Today - \d{1,2} [A-Z][a-z]+, \d{4} {11}(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/,
    );
    // The eleven spaces are drawn, not collapsed.
    expect(await clockLine.evaluate((node) => getComputedStyle(node).whiteSpace)).toMatch(/^pre/);

    for (const [label, title] of MENU) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.getByText(title).first().waitFor();
      // The employee's name must be hidden before going back, or the wait after goBack could be
      // met by a dashboard that was never left.
      await page.getByText('Ayesha Khan', { exact: true }).waitFor({ state: 'hidden' });
      await page.goBack();
      await page.getByText('Ayesha Khan', { exact: true }).waitFor();
      await expectCounts(page, statistics);
      expect(await page.getByText('Checked In At: N/A', { exact: true }).isVisible()).toBe(true);
    }
    journey().errors.expectNone();
  });

  it("shows today's check-in time, enables Check Out, and Check Out opens the location page", async () => {
    const { page, server } = journey();
    const employee = await server.addEmployee({ firstName: 'Bilal', lastName: 'Ahmed' });
    const token = await fetchToken(server, employee);
    // Marked before the app is opened, so the dashboard's first load already includes the
    // check-in.
    await markAttendanceDirectly(server, token);
    const statistics = await statisticsOf(server, token);
    const checkIn = statistics.checked_in_today;
    // The backend's own text is looked for on the page, so the test needs no clock. This match
    // also rules out null before the text is used below.
    expect(checkIn).toMatch(/^\d{2}:\d{2} (AM|PM)$/);

    await page.goto(journey().appUrl);
    await signIn(page, employee);
    await page.getByText(`Checked In At: ${checkIn}`, { exact: true }).waitFor();
    expect(await page.getByText('Bilal Ahmed', { exact: true }).isVisible()).toBe(true);
    // The exact match finds the time standing alone, apart from the "Checked In At" line; the N/A
    // on its own below is the check-out still to come.
    expect(await page.getByText(checkIn!, { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('N/A', { exact: true }).isVisible()).toBe(true);
    await expectCounts(page, statistics);
    expect(await page.getByRole('button', { name: 'Check In' }).isEnabled()).toBe(false);
    expect(await page.getByRole('button', { name: 'Check Out' }).isEnabled()).toBe(true);

    await page.getByRole('button', { name: 'Check Out' }).click();
    await page.getByText('Location Page', { exact: true }).waitFor();
    expect(await page.getByText('Bilal Ahmed', { exact: true }).count()).toBe(0);
  });

  it('lets the panel be dragged up to the whole screen and not below 84 %', async () => {
    const { page, server } = journey();
    const employee = await server.addEmployee();
    const token = await fetchToken(server, employee);
    await page.goto(journey().appUrl);
    await page.getByText(LOGIN_HEADING, { exact: true }).waitFor({ timeout: 15_000 });
    // The app is opened before the session is stored and reloaded afterwards, so it starts again
    // with the session present and goes to the dashboard without the form.
    await storeSession(page, { token }, 60 * 60 * 1000);
    await page.reload();
    await page.getByText(DASHBOARD_HEADING, { exact: true }).waitFor({ timeout: 15_000 });
    const panel = page.getByTestId('dashboard-panel');
    const height = page.viewportSize()!.height;
    // Measured anew at each call, since the panel moves between the checks.
    const top = async () => (await panel.boundingBox())!.y;
    // Moves in ten steps, so the page receives a series of pointer moves, as from a real drag, and
    // not one jump.
    const drag = async (fromY: number, dy: number) => {
      await page.mouse.move(200, fromY);
      await page.mouse.down();
      await page.mouse.move(200, fromY + dy, { steps: 10 });
      await page.mouse.up();
    };

    // A panel of 84 % starts 16 % down: at a height of 800 its top is at 128. Zero digits in
    // toBeCloseTo allows less than half a pixel of difference.
    expect(await top()).toBeCloseTo(height * 0.16, 0);
    // Gripped 20 pixels inside the panel and moved up 60, the top follows by the same distance,
    // from 128 to 68 in that example.
    await drag(height * 0.16 + 20, -60);
    expect(await top()).toBeCloseTo(height * 0.16 - 60, 0);
    // Pulling down 300 would put the top at 368, but it stops at the starting 128.
    await drag(height * 0.5, 300);
    expect(await top()).toBeCloseTo(height * 0.16, 0);
    // A drag up by the full height goes further than the panel can, and its top stops at 0.
    await drag(height * 0.5, -height);
    expect(await top()).toBeCloseTo(0, 0);
    journey().errors.expectNone();
  });
});
