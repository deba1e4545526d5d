// An office's own time zone and holidays set in the console: the zone listed with the office,
// the holiday listed for that office and not for the whole organisation.
import {
  journeyPerTest,
  openConsolePage,
  seriousAxeProblems,
  signInAsNewUser,
} from './support/consoleSupport';

/**
 * The office row is first expected to read "UTC (the organisation's)", so this zone and that text
 * have to change together.
 */
const journey = journeyPerTest({ timeZone: 'UTC' });

it('sets an office’s time zone and a holiday of its own', async () => {
  const { page, server, errors } = journey();
  await server.addEmployee({ firstName: 'Ali', lastName: 'Shah' });
  // The office's name is read from the store, so the locators below follow whatever it is called.
  const [office] = await server.store.listOffices();
  const name = office!.name;
  await signInAsNewUser(journey(), { open: 'Offices' });

  const row = page.getByRole('row').filter({ hasText: name });
  await row.getByText("UTC (the organisation's)").waitFor();
  await row.getByRole('button', { name: `Change the time zone of ${name}` }).click();
  const dialog = page.getByRole('dialog', { name: `Time zone of ${name}` });
  // Part of the name is typed and the full option chosen; the value stored at the end is the whole
  // "Asia/Karachi".
  await dialog.getByRole('combobox', { name: 'Time zone' }).fill('Karachi');
  await dialog.getByRole('option', { name: 'Asia/Karachi' }).click();
  expect(await seriousAxeProblems(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Save time zone' }).click();
  await dialog.waitFor({ state: 'detached' });
  // The store is read once, without retrying, so the closed dialog and the changed row are awaited
  // first.
  await row.getByText('Asia/Karachi').waitFor();
  expect(await server.store.listOfficeTimeZones()).toEqual([
    { officeId: office!.id, timeZone: 'Asia/Karachi' },
  ]);

  await openConsolePage(page, 'Holidays');
  await page.getByLabel('Year').fill('2030');
  await page.getByRole('combobox', { name: 'Holidays of' }).click();
  await page.getByRole('option', { name }).click();
  // The caption has to carry both the office and the year before the form is filled, or the
  // holiday could be added under the previous choice.
  await page.getByRole('table', { name: `Holidays of ${name} in 2030` }).waitFor();
  await page.getByLabel('Date').fill('2030-03-23');
  await page.getByLabel('Title').fill('Office founding day');
  await page.getByRole('button', { name: 'Add holiday' }).click();
  await page.getByRole('cell', { name: 'Office founding day', exact: true }).waitFor();
  expect(await seriousAxeProblems(page)).toEqual([]);
  await page.getByRole('combobox', { name: 'Holidays of' }).click();
  await page.getByRole('option', { name: 'The whole organisation' }).click();
  // count() does not wait, so the organisation's table must be drawn first; a count taken earlier
  // would still read the office's rows.
  await page.getByRole('table', { name: 'Holidays of 2030' }).waitFor();
  await expect(
    page.getByRole('cell', { name: 'Office founding day', exact: true }).count(),
  ).resolves.toBe(0);
  expect(await server.store.listOfficeHolidays('2030-01-01', '2030-12-31')).toEqual([
    { officeId: office!.id, day: '2030-03-23', title: 'Office founding day' },
  ]);
  errors.expectNone();
});
