// Leave entitlements set in the console, a refused number first, and an employee's balances read
// from them; a manager finds only their own department's employees.
import { journeyPerTest, seriousAxeProblems, signInAsNewUser } from './support/consoleSupport';
import { workEveryDay } from './support/workingRules';

const journey = journeyPerTest({ timeZone: 'UTC' });

it('sets an entitlement and shows an employee’s balances', async () => {
  const { page, server, errors } = journey();
  const employee = await server.addEmployee({ firstName: 'Omar', lastName: 'Khan' });
  // With each day a working day, 4 and 5 February count as two full days of leave.
  await workEveryDay(server, employee.id);
  // The request is filed but never decided in this test, and its two days are still taken off the
  // balance read further down.
  await server.store.addLeaveRequest({
    employeeId: employee.id,
    leaveType: 'Sick',
    reason: 'Flu',
    fromDay: '2030-02-04',
    toDay: '2030-02-05',
    attachment: null,
    createdAt: 0,
  });
  await signInAsNewUser(journey(), { open: 'Leave entitlements' });
  await page.getByLabel('Year').fill('2030');
  await page.getByRole('combobox', { name: 'Leave type' }).click();
  await page.getByRole('option', { name: 'Sick' }).click();
  // The exact match is needed: a loose 'Days' ignores case and would also find 'Carry-over cap
  // (days)', and a locator with two matches fails.
  await page.getByLabel('Days', { exact: true }).fill('8.25');
  await page.getByRole('button', { name: 'Save entitlement' }).click();
  await page.getByText('Days is counted in half days.').waitFor();
  // 8.25 is not a multiple of a half day. Besides the message on the page, the store must still be
  // empty for that year, so nothing was saved before the refusal.
  expect(await server.store.listEntitlements([2030])).toEqual([]);
  await page.getByLabel('Days', { exact: true }).fill('8.5');
  await page.getByLabel('Carry-over cap (days)').fill('3');
  await page.getByRole('button', { name: 'Save entitlement' }).click();
  const row = page.getByRole('row').filter({ hasText: 'Sick' });
  await row.waitFor();
  // The whole row is compared in order, and the button's text counts as the last cell.
  expect(await row.getByRole('cell').allTextContents()).toEqual(['Sick', '8.5', '3', 'Remove']);

  await page.getByRole('combobox', { name: 'Employee' }).fill('Omar');
  await page.getByRole('option', { name: /Omar Khan/ }).click();
  const balances = page.getByRole('table', { name: 'Balances of Omar Khan in 2030' });
  const sick = balances.getByRole('row').filter({ hasText: 'Sick' });
  await sick.waitFor();
  // 8.5 days set, 0 carried over and 2 asked for leave 8.5 + 0 - 2 = 6.5.
  expect(await sick.getByRole('cell').allTextContents()).toEqual(['Sick', '8.5', '0', '2', '6.5']);
  // No entitlement was set for Casual, so its row shows a text instead of a number left.
  await balances
    .getByRole('row')
    .filter({ hasText: 'Casual' })
    .getByText('No entitlement: no limit')
    .waitFor();
  expect(await seriousAxeProblems(page)).toEqual([]);
  errors.expectNone();
});

it('offers a manager only their own department’s employees', async () => {
  const { page, server, errors } = journey();
  await server.addEmployee({ firstName: 'Own', lastName: 'Person', department: 'Sales' });
  await server.addEmployee({ firstName: 'Other', lastName: 'Person', department: 'Finance' });
  await signInAsNewUser(journey(), {
    role: 'manager',
    department: 'Sales',
    open: 'Leave entitlements',
  });
  // Both employees bear the last name typed here, so the search alone would offer both and only
  // the department can hold one back.
  await page.getByRole('combobox', { name: 'Employee' }).fill('Person');
  await page.getByRole('option', { name: /Own Person/ }).waitFor();
  // allTextContents does not wait, so the wait above makes sure the list is filled first. One
  // pattern in the array means exactly one option.
  expect(await page.getByRole('option').allTextContents()).toEqual([
    expect.stringMatching(/^Own Person/),
  ]);
  // A manager may read balances here but is given no button to set an entitlement.
  await expect(page.getByRole('button', { name: 'Save entitlement' }).count()).resolves.toBe(0);
  errors.expectNone();
});
