// The approval dialog shows what is left of the request's type before and after approving.
import { journeyPerTest, seriousAxeProblems, signInAsNewUser } from './support/consoleSupport';
import { workEveryDay } from './support/workingRules';

const journey = journeyPerTest({ timeZone: 'UTC' });
/**
 * The stamp handed to the store with the entitlement: who set it and when.
 */
const HR = { actor: 'hr@example.com', at: 0 };

it('shows the balance of the leave type before and after approving', async () => {
  const { page, server, errors } = journey();
  const employee = await server.addEmployee({ firstName: 'Sara', lastName: 'Iqbal' });
  // Makes each day a working day for this employee, so all three days from 6 to 8 May count
  // against the balance.
  await workEveryDay(server, employee.id);
  // Five days for 2030, less the three asked for, leave the two that the dialog must promise after
  // approving.
  await server.store.setEntitlement(
    { leaveType: 'Casual', year: 2030, days: 5, carryOverCap: null },
    HR,
  );
  const made = await server.store.addLeaveRequest({
    employeeId: employee.id,
    leaveType: 'Casual',
    reason: 'Family visit',
    fromDay: '2030-05-06',
    toDay: '2030-05-08',
    attachment: null,
    createdAt: 0,
  });
  // The store answers with a 'created' key when the request is filed. Checking it here makes a
  // refused request fail at once, not later as a row that never appears.
  expect('created' in made).toBe(true);
  await signInAsNewUser(journey(), { open: 'Leave requests' });

  const row = page.getByRole('row').filter({ hasText: 'Family visit' });
  await row.getByRole('button', { name: 'Approve' }).click();
  const dialog = page.getByRole('dialog', { name: 'Approve the leave request' });
  await dialog
    .getByText('Casual leave left in 2030: 5 days before approving, 2 days after.')
    .waitFor();
  expect(await seriousAxeProblems(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Approve' }).click();
  await dialog.waitFor({ state: 'detached' });
  // The row is found by its reason, which the decision does not change, so the same locator serves
  // before and after.
  await row.getByText('Approved', { exact: true }).waitFor();
  errors.expectNone();
});
