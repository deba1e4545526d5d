// Schedules in the console: an office's default set with a refused field first, an employee's
// own version, then the employee following the office again; each listed by its day.
import { journeyPerTest, seriousAxeProblems, signInAsNewUser } from './support/consoleSupport';

const journey = journeyPerTest({ timeZone: 'UTC' });

it('sets an office schedule and an employee one, and lists their history', async () => {
  const { page, server, errors } = journey();
  const employee = await server.addEmployee({ firstName: 'Hina', lastName: 'Raza' });
  // Locators and store queries both use this office, its name for the page and its id for the
  // store.
  const [office] = await server.store.listOffices();
  await signInAsNewUser(journey(), { open: 'Schedules' });

  await page.getByRole('combobox', { name: 'Office' }).click();
  await page.getByRole('option', { name: office!.name }).click();
  await page.getByText(`${office!.name} has no schedule of its own`).waitFor();
  await page.getByLabel('Applies from').fill('2030-03-01');
  // "9:5" lacks the two-digit hour and minute, and the grace of 300 below is over the limit of
  // 240, so one attempt brings up two messages. The end, 18:00, is valid and gets none.
  await page.getByLabel('Start (HH:MM)').fill('9:5');
  await page.getByLabel('End (HH:MM)').fill('18:00');
  await page.getByLabel('Grace (minutes)').fill('300');
  await page.getByRole('button', { name: 'Add version' }).click();
  // Refused beside the fields, nothing sent.
  await page.getByText('Start is a time of day, HH:MM (24-hour).').waitFor();
  await page.getByText('Grace is a whole number of minutes from 0 to 240.').waitFor();
  expect(await seriousAxeProblems(page)).toEqual([]);
  // The refusal must leave the store empty, not merely show the messages.
  expect(await server.store.listSchedules({ officeId: office!.id })).toEqual([]);
  // Only the two refused fields are typed again. The date and the end are kept from the first
  // attempt, which the row then proves with Mar 1, 2030 and 18:00.
  await page.getByLabel('Start (HH:MM)').fill('08:30');
  await page.getByLabel('Grace (minutes)').fill('15');
  // Monday to Friday are ticked already, so one more tick gives the six days in the row.
  await page.getByRole('checkbox', { name: 'Sat' }).check();
  await page.getByRole('button', { name: 'Add version' }).click();
  const officeRow = page.getByRole('row').filter({ hasText: 'Mar 1, 2030' });
  await officeRow.waitFor();
  // The whole row is compared in column order; the last cell, 0 min, is the break, which was never
  // filled in.
  expect(await officeRow.getByRole('cell').allTextContents()).toEqual([
    'Mar 1, 2030',
    'Mon, Tue, Wed, Thu, Fri, Sat',
    '08:30',
    '18:00',
    '15 min',
    '0 min',
  ]);

  await page.getByRole('radiogroup', { name: 'Whose schedule' }).getByText('Employee').click();
  await page.getByRole('combobox', { name: 'Employee' }).fill('Hina');
  await page.getByRole('option', { name: /Hina Raza/ }).click();
  await page.getByText("Hina Raza follows the office's schedule.").waitFor();
  await page.getByLabel('Applies from').fill('2030-04-01');
  // The end is earlier than the start, so this shift runs past midnight, from 22:00 to 06:00, and
  // has to be accepted as it is.
  await page.getByLabel('Start (HH:MM)').fill('22:00');
  await page.getByLabel('End (HH:MM)').fill('06:00');
  await page.getByLabel('Break (minutes)').fill('45');
  await page.getByRole('button', { name: 'Add version' }).click();
  await page.getByRole('row').filter({ hasText: 'Apr 1, 2030' }).getByText('22:00').waitFor();
  // Following the office again is a further version with its own first day, so the April version
  // stays in the history.
  await page.getByLabel('Follows the office from').fill('2030-06-01');
  await page.getByRole('button', { name: 'Follow the office again' }).click();
  await page
    .getByRole('row')
    .filter({ hasText: 'Jun 1, 2030' })
    .getByText("Follows the office's schedule")
    .waitFor();
  expect(await seriousAxeProblems(page)).toEqual([]);
  // Versions come back in order of their first day. The return to the office is the one whose
  // schedule is null, and the April version is not overwritten by it.
  expect(await server.store.listSchedules({ employeeId: employee.id })).toEqual([
    expect.objectContaining({ effectiveFrom: '2030-04-01' }),
    expect.objectContaining({ effectiveFrom: '2030-06-01', schedule: null }),
  ]);
  errors.expectNone();
});
