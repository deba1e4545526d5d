// Today as HR reads it at half past nine: someone on approved leave is not expected, apart from
// those who are and have not come in yet.
import { addDays } from '../server/domain/calendarDay';
import { addStoredLeave } from '../server/testing/storedLeave';
import { journeyPerTest, seriousAxeProblems, signInAsNewUser } from './support/consoleSupport';
import { workEveryDay } from './support/workingRules';

const journey = journeyPerTest();

it('shows an employee on approved leave as not expected, apart from who is not yet in', async () => {
  const { page, server, errors } = journey();
  const onLeave = await server.addEmployee({ firstName: 'Lena', lastName: 'Ortiz' });
  const expected = await server.addEmployee({ firstName: 'Omar', lastName: 'Khan' });
  await workEveryDay(server, onLeave.id);
  await workEveryDay(server, expected.id);
  // A day either side: today in the organisation's zone lies within it wherever that is.
  const utcToday = new Date().toISOString().slice(0, 10);
  await addStoredLeave(server.store, {
    employeeId: onLeave.id,
    leaveType: 'Sick',
    fromDay: addDays(utcToday, -1),
    toDay: addDays(utcToday, 1),
    approved: true,
  });

  // A request still to decide: counted beside the leave page's name in the navigation.
  await addStoredLeave(server.store, {
    employeeId: expected.id,
    fromDay: addDays(utcToday, 10),
    toDay: addDays(utcToday, 11),
  });

  await signInAsNewUser(journey());
  const leaveLink = page
    .getByRole('navigation')
    .getByRole('link', { name: 'Leave requests', exact: true });
  await leaveLink.getByText('1 pending', { exact: true }).waitFor();
  const leaveRow = page.getByRole('row').filter({ hasText: onLeave.email });
  await leaveRow.getByText('On leave: Sick', { exact: true }).waitFor();
  const counts = page.getByLabel("Today's counts");
  expect(await counts.locator('dt, dd').allTextContents()).toEqual([
    'Expected',
    '1',
    'Came in',
    '0',
    'Still at work',
    '0',
    'Left',
    '0',
    'Not yet in',
    '1',
    'Not expected',
    '1',
  ]);
  expect(await seriousAxeProblems(page)).toEqual([]);

  await page.getByText('Not yet in (1)', { exact: true }).click();
  await page.getByRole('row').filter({ hasText: onLeave.email }).waitFor({ state: 'detached' });
  await page.getByRole('row').filter({ hasText: expected.email }).getByText('Not yet').waitFor();
  await page.getByText('Not expected (1)', { exact: true }).click();
  await leaveRow.waitFor();
  expect(await page.getByRole('row').filter({ hasText: expected.email }).count()).toBe(0);
  errors.expectNone();
});
