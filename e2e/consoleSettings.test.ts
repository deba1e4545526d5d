// Offices (with their networks) and holidays changed in the console, and each change found in
// the audit log.
import {
  journeyPerTest,
  openConsolePage,
  seriousAxeProblems,
  signInAsNewUser,
  TABLET,
} from './support/consoleSupport';
import { testStamp } from '../server/testing/testStamp';

const journey = journeyPerTest({ viewport: TABLET });

it('adds and moves an office, adds and removes a holiday, and audits every change', async () => {
  const { page, errors } = journey();
  // The account is kept because its e-mail picks out this user's rows in the audit log at the end.
  const admin = await signInAsNewUser(journey(), { open: 'Offices' });

  await page.getByRole('button', { name: 'Add office' }).click();
  const add = page.getByRole('dialog', { name: 'Add office' });
  await add.getByLabel('Name').fill('Karachi Branch');
  await add.getByLabel('Latitude').fill('24.8607');
  await add.getByLabel('Longitude').fill('67.0011');
  await add.getByLabel('Radius in metres').fill('300');
  expect(await seriousAxeProblems(page)).toEqual([]);
  await add.getByRole('button', { name: 'Save office' }).click();
  // A locator is looked up afresh at each use, so this one still finds the row after the office
  // has been edited.
  const office = page.getByRole('row').filter({ hasText: 'Karachi Branch' });
  await office.getByText('300 m').waitFor();
  await office.getByRole('button', { name: 'Edit Karachi Branch' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Karachi Branch' });
  // The new radius goes in with the refused network. The dialog stays open after the refusal and
  // keeps 450, so only the network is typed again before the second save.
  await edit.getByLabel('Radius in metres').fill('450');
  // A range that is not one is refused with the reason, and nothing is saved.
  await edit.getByLabel('Networks').fill('office-wifi');
  await edit.getByRole('button', { name: 'Save office' }).click();
  await edit
    .getByRole('alert')
    .getByText(/^Not an address range: "office-wifi"/)
    .waitFor();
  await edit.getByLabel('Networks').fill('203.0.113.0/24');
  // This one save changes both the radius and the networks, and the audit log lists it as two
  // entries.
  await edit.getByRole('button', { name: 'Save office' }).click();
  await office.getByText('450 m').waitFor();
  await office.getByText('203.0.113.0/24').waitFor();

  await openConsolePage(page, 'Holidays');
  await page.getByLabel('Year').fill('2030');
  await page.getByLabel('Date').fill('2030-08-14');
  await page.getByLabel('Title').fill('Independence Day');
  await page.getByRole('button', { name: 'Add holiday' }).click();
  await page.getByRole('cell', { name: 'Independence Day', exact: true }).waitFor();
  // A second holiday on the same day is refused with the reason.
  await page.getByLabel('Date').fill('2030-08-14');
  await page.getByLabel('Title').fill('Again');
  await page.getByRole('button', { name: 'Add holiday' }).click();
  // A day holds one holiday, whatever the title, so "Again" is refused because 2030-08-14 is
  // taken.
  await page.getByRole('alert').getByText('There is a holiday on 2030-08-14 already.').waitFor();
  await page.getByRole('button', { name: 'Remove Independence Day on Aug 14, 2030' }).click();
  const asked = page.getByRole('dialog', { name: 'Are you sure?' });
  await asked
    .getByText('Remove Independence Day on Aug 14, 2030? That day becomes a working day.')
    .waitFor();
  expect(await seriousAxeProblems(page)).toEqual([]);
  // The removal goes ahead only from this dialog; the button in the list merely opens the
  // question.
  await asked.getByRole('button', { name: 'Remove holiday' }).click();
  await page.getByRole('status').getByText('Removed Independence Day on Aug 14, 2030.').waitFor();
  // The status message still contains the title, so the exact cell is what must disappear.
  await page
    .getByRole('cell', { name: 'Independence Day', exact: true })
    .waitFor({ state: 'detached' });

  await openConsolePage(page, 'Audit log');
  // The oldest of the five expected entries is awaited before the rows are read, since evaluateAll
  // takes the rows as they stand and does not wait.
  await page.getByRole('cell', { name: 'Added an office', exact: true }).waitFor();
  // Gives the third cell of each row whose second cell is this admin's e-mail, in the order shown,
  // which leaves out the header and other people's entries. It is a function so that the table is
  // read again after each sort or search. The e-mail is passed as an argument because the inner
  // callback runs in the browser, where the test's variables do not exist.
  const byAdmin = () =>
    page
      .getByRole('row')
      .evaluateAll(
        (rows, email) =>
          rows
            .filter((row) => row.children[1]?.textContent === email)
            .map((row) => row.children[2]?.textContent),
        admin.email,
      );
  // Five entries for the accepted changes. The refused network and the second holiday add none, or
  // "Changed an office" or "Added a holiday" would appear twice.
  const newestFirst = [
    'Removed a holiday',
    'Added a holiday',
    "Changed an office's networks",
    'Changed an office',
    'Added an office',
  ];
  expect(await byAdmin()).toEqual(newestFirst);
  await page.getByRole('table', { name: 'Audit log, newest first' }).waitFor();
  // The caption follows the order chosen, and the search finds the words the page shows.
  await page.getByRole('columnheader', { name: 'When' }).getByRole('button').click();
  // The caption changes with the sort, so waiting for it keeps byAdmin from reading the old order.
  await page.getByRole('table', { name: 'Audit log, sorted by when, earliest first' }).waitFor();
  // Reversed on a copy, because reverse() changes the array it is called on.
  expect(await byAdmin()).toEqual([...newestFirst].reverse());
  // By what the page shows, not by the names the server stores.
  await page.getByRole('columnheader', { name: 'What' }).getByRole('button').click();
  await page.getByRole('table', { name: 'Audit log, sorted by what, A to Z' }).waitFor();
  // "Changed an office" is the beginning of "Changed an office's networks", and the shorter text
  // sorts first.
  expect(await byAdmin()).toEqual([
    'Added a holiday',
    'Added an office',
    'Changed an office',
    "Changed an office's networks",
    'Removed a holiday',
  ]);
  // Typed in lower case, yet it has to match entries that begin with a capital. An entry that does
  // not match must go before the rows are read, as a sign that the search has taken effect.
  await page.getByLabel('Search who, what or of whom').fill('changed an office');
  await page.getByRole('cell', { name: 'Added an office', exact: true }).waitFor({
    state: 'detached',
  });
  expect(await byAdmin()).toEqual(['Changed an office', "Changed an office's networks"]);
  // The refused range and holiday were answers, not faults of the page.
  expect(errors.list).toEqual([
    expect.stringMatching(/^console error: Failed to load resource: .* 400/),
    expect.stringMatching(/^console error: Failed to load resource: .* 409/),
  ]);
});

it('refuses a latitude of 95 and a radius of 0 beside their fields, and says what it saved', async () => {
  const { page, server, errors } = journey();
  // The office is put straight into the store, so the test begins at the edit dialog with known
  // values to compare against.
  await server.store.addOffice(
    {
      name: 'Boston Branch',
      latitude: 42.3601,
      longitude: -71.0589,
      radius: 300,
    },
    testStamp(),
  );
  await signInAsNewUser(journey(), { open: 'Offices' });
  const office = page.getByRole('row').filter({ hasText: 'Boston Branch' });
  await office.getByRole('button', { name: 'Edit Boston Branch' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Boston Branch' });
  // Each value breaks its own limit: 95 is above 90, and 0 is not more than 0. Both messages must
  // come from a single save.
  await edit.getByLabel('Latitude').fill('95');
  await edit.getByLabel('Radius in metres').fill('0');
  // Leaving the field keeps what was typed: no 90, no 1.
  await edit.getByLabel('Longitude').focus();
  expect(await edit.getByLabel('Latitude').inputValue()).toBe('95');
  await edit.getByRole('button', { name: 'Save office' }).click();
  await edit.getByText('Latitude must be from -90 to 90; 95 is not.').waitFor();
  await edit.getByText('Radius must be more than 0 and at most 1000000; 0 is not.').waitFor();
  expect(await seriousAxeProblems(page)).toEqual([]);
  expect(await edit.getByLabel('Radius in metres').inputValue()).toBe('0');
  // The store still holds 42.3601 and 300, so neither refused value got through.
  expect((await server.store.listOffices())[0]).toMatchObject({ latitude: 42.3601, radius: 300 });

  await edit.getByLabel('Latitude').fill('42.36');
  await edit.getByLabel('Radius in metres').fill('250');
  await edit.getByRole('button', { name: 'Save office' }).click();
  await edit.waitFor({ state: 'detached' });
  // The message repeats what was saved: the new latitude and radius, the longitude that was not
  // touched, and "any" for an office without networks.
  await page
    .getByRole('status')
    .getByText('Saved Boston Branch: centre 42.36, -71.0589, radius 250 m, networks: any.')
    .waitFor();
  await office.getByText('250 m').waitFor();
  // No console error is expected even though a save was refused, unlike the test above, where the
  // 400 and 409 answers are logged by the browser.
  errors.expectNone();
});
