/*
 * Runs one journey through the app in a browser, once for each store in the table. Each run starts
 * its own server, on a database of its own for PostgreSQL, and tears both down afterwards. Within
 * the journey the dates come first, because the picked day decides which years lose their
 * entitlement, and the form is submitted only once those are set.
 */
import {
  createTestDatabase,
  postgresUnavailable,
  type TestDatabase,
} from '../server/testing/postgresCluster';
import { startJourney, type Journey } from './support/harness';
import { pickTomorrow } from './support/leaveForm';
import { signIn } from './support/signIn';
import { workEveryDay } from './support/workingRules';

// A leave request beyond what is left of its type: the server refuses it when it is filed, and
// the app shows the server's words under its own headline. On both stores.

const HR = { actor: 'hr@example.com', at: 0 };

/**
 * A string in second place says why the store cannot be used and turns its test into a skipped
 * one; null lets it run.
 */
const stores: [string, string | null][] = [
  ['SQLite', null],
  ['PostgreSQL', postgresUnavailable()],
];

describe.each(stores)('on %s', (name, unavailable) => {
  let journey: Journey;
  let database: TestDatabase | null = null;

  beforeEach(async () => {
    if (name === 'PostgreSQL' && !unavailable) database = await createTestDatabase();
    journey = await startJourney({ timeZone: 'Asia/Karachi', databaseUrl: database?.url });
    await journey.context.grantPermissions(['camera', 'geolocation']);
  });
  afterEach(async () => {
    // The server closes before the drop, so it is no longer using the database that goes away.
    await journey.close();
    await database?.drop();
    database = null;
  });

  (unavailable ? it.skip : it)('shows the refusal of a request beyond the balance', async () => {
    const { page, server } = journey;
    const employee = await server.addEmployee({ firstName: 'Sara', lastName: 'Iqbal' });
    // Every day a working day, so tomorrow is one whatever the weekday.
    await workEveryDay(server, employee.id);

    await page.goto(journey.appUrl);
    await signIn(page, employee);
    await page.getByRole('button', { name: 'Leaves', exact: true }).click();
    await page.getByText('Leave Request', { exact: true }).waitFor();
    // The picked day reads D-M-YYYY.
    const year = Number((await pickTomorrow(page, 'From Date')).split('-')[2]);
    await pickTomorrow(page, 'To Date');
    // The year before is emptied too, so that nothing from it can count towards the request: a day
    // picked in 2031 sets both 2030 and 2031 to 0 days.
    for (const y of [year - 1, year]) {
      await server.store.setEntitlement(
        { leaveType: 'Casual', year: y, days: 0, carryOverCap: null },
        HR,
      );
    }
    await page.getByRole('button', { name: 'Select Leave Type' }).click();
    await page.getByText('Casual', { exact: true }).click();
    await page.getByLabel('Reason for Leave').fill('A family matter');
    await page.getByRole('button', { name: 'Submit Leave Request' }).click();

    const refusal = `Not enough Casual leave: this request takes 1 day and 0 days of Casual leave are left for ${year}.`;
    await page.getByText(refusal).waitFor();
    const dialog = await page.getByText(refusal).textContent();
    // The wait above matches part of a text; this compares the whole of it, headline and blank
    // line included.
    expect(dialog).toBe(`Your leave request was not accepted.\n\n${refusal}`);
    await page.getByText('Error submitting leave request', { exact: true }).waitFor();
    expect(await server.store.listLeaveRequests({ employeeId: employee.id })).toEqual([]);
    journey.errors.expectNone();
  });
});
