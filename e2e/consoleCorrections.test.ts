// Corrections in the Attendance page: a missing entry added with its reason, shown as added by
// hand, then removed again as a wrong mark.
import { journeyPerTest, seriousAxeProblems, signInAsNewUser } from './support/consoleSupport';

/**
 * The journey runs in UTC so that its days agree with daysAgo, which reckons in UTC as well.
 */
const journey = journeyPerTest({ timeZone: 'UTC' });

/**
 * Steps back in whole days of 86,400,000 ms and keeps the first ten characters of the ISO string,
 * so the result is a UTC day: at 2030-05-10T01:00Z, daysAgo(2) gives 2030-05-08.
 */
function daysAgo(days: number): string {
  return new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);
}

it('adds a missing entry, shows it as corrected, and removes it as a wrong mark', async () => {
  const { page, server, errors } = journey();
  await server.addEmployee({ firstName: 'Bilal', lastName: 'Ahmed' });
  const admin = await signInAsNewUser(journey(), { open: 'Attendance' });
  const day = daysAgo(2);

  await page.getByRole('button', { name: 'Add missing entry' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add a missing entry' });
  await dialog.getByRole('combobox', { name: 'Employee' }).fill('Bilal');
  // The option is looked up on the page, not in the dialog, so the step holds even when the list
  // is drawn outside the dialog's element.
  await page.getByRole('option', { name: /Bilal Ahmed/ }).click();
  await dialog.getByLabel('Date').fill(day);
  await dialog.getByLabel('Entry time').fill('09:15');
  await dialog.getByLabel('Reason').fill('Phone was flat');
  expect(await seriousAxeProblems(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Add entry' }).click();
  await dialog.waitFor({ state: 'detached' });
  const row = page.getByRole('row').filter({ hasText: 'Bilal Ahmed' });
  await row.getByText(`added by ${admin.email}: Phone was flat`).waitFor();
  await row.getByText('09:15').waitFor();

  await row.getByRole('button', { name: /^Remove a mark of Bilal Ahmed/ }).click();
  const removal = page.getByRole('dialog', { name: 'Remove a wrong mark' });
  // The day holds an entry and nothing else, so there is no exit to take away and that choice has
  // to be disabled.
  await expect(removal.getByRole('radio', { name: 'Exit' }).isDisabled()).resolves.toBe(true);
  await removal.getByLabel('Reason').fill('Marked by mistake');
  expect(await seriousAxeProblems(page)).toEqual([]);
  await removal.getByRole('button', { name: 'Remove mark' }).click();
  await removal.waitFor({ state: 'detached' });
  // The entry was the one mark in the range; once it is gone the main list falls back to its empty
  // text.
  await page.getByText('No attendance in this range.').waitFor();
  // The day has no mark left, but it keeps its correction: listed apart, with the reason.
  const emptied = page.getByRole('table', { name: 'Days whose marks were removed' });
  const emptiedDay = emptied.getByRole('row').filter({ hasText: 'Bilal Ahmed' });
  await emptiedDay.getByText('Mark removed: Marked by mistake').waitFor();
  await emptiedDay.getByText('Corrected', { exact: true }).waitFor();
  expect(await seriousAxeProblems(page)).toEqual([]);
  // Comes last so that the whole journey, both dialogs included, has run before the errors are
  // checked.
  errors.expectNone();
});
