// Deciding many leave requests at once: ticked on the page, approved with one comment; the page
// says how many were approved and which one was refused for overlapping, and why.
import { testStamp } from '../server/testing/testStamp';
import type { TestServer } from '../server/testing/testServer';
import { journeyPerTest, seriousAxeProblems, signInAsNewUser } from './support/consoleSupport';

const journey = journeyPerTest({ timeZone: 'UTC' });

/**
 * Files straight through the store and gives back the new id. The reason contains the first day,
 * so each request can be found by its row. A refused filing throws at once, which also lets
 * TypeScript know that 'created' is there.
 */
async function fileLeave(server: TestServer, employeeId: number, fromDay: string, toDay: string) {
  const outcome = await server.store.addLeaveRequest({
    employeeId,
    leaveType: 'Casual',
    reason: `Away ${fromDay}`,
    fromDay,
    toDay,
    attachment: null,
    createdAt: Date.now(),
  });
  if (!('created' in outcome)) throw new Error('leave not filed');
  return outcome.created.id;
}

it('approves the ticked requests with one comment and names the one refused', async () => {
  const { page, server, errors } = journey();
  const ann = await server.addEmployee({ firstName: 'Ann', lastName: 'Lee', department: 'Sales' });
  const bob = await server.addEmployee({ firstName: 'Bob', lastName: 'Ray' });
  // Ann's two requests share 7 May, so at most one of them can end up approved. This one is
  // rejected before the other is filed, yet it stays on the page and can still be ticked.
  const rejected = await fileLeave(server, ann.id, '2030-05-06', '2030-05-08');
  await server.store.decideLeave(rejected, 'Rejected', null, testStamp());
  await fileLeave(server, ann.id, '2030-05-07', '2030-05-07');
  await fileLeave(server, bob.id, '2030-05-13', '2030-05-13');
  await signInAsNewUser(journey(), { open: 'Leave requests' });

  // A function rather than one locator, because three rows are told apart by the day in their
  // reason.
  const row = (reason: string) => page.getByRole('row').filter({ hasText: reason });
  await row('Away 2030-05-07').waitFor();
  // The department and the day it was asked for are on the row.
  expect(await row('Away 2030-05-07').getByRole('cell').allTextContents()).toEqual(
    expect.arrayContaining(['Sales']),
  );
  await page.getByRole('checkbox', { name: 'Select every request on this page' }).check();
  // All three are ticked, the rejected one included, so the bulk approval has one request it must
  // refuse.
  await page.getByText('3 requests selected').waitFor();
  await page.getByRole('button', { name: 'Approve selected' }).click();
  const dialog = page.getByRole('dialog', { name: 'Approve 3 requests' });
  await dialog.getByLabel('Comment (optional)').fill('Approved in the Monday round');
  expect(await seriousAxeProblems(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Approve', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });

  const notice = page.getByRole('status');
  // Three were sent and two approved. The match is loose because the same notice goes on to name
  // the one not decided.
  await notice.getByText('Approved 2 requests.', { exact: false }).waitFor();
  // The message ends with the id of the approved request in the way, which the store hands out, so
  // any number is accepted.
  expect(await notice.textContent()).toMatch(
    /Not decided: Ann Lee’s request: This request overlaps approved leave request \d+/,
  );
  // One comment was typed for the whole batch, and each approved row must carry it.
  for (const reason of ['Away 2030-05-07', 'Away 2030-05-13']) {
    await row(reason).getByText('Approved', { exact: true }).waitFor();
    await row(reason).getByText('“Approved in the Monday round”').waitFor();
  }
  // The refused request keeps the decision it had; one refusal neither changes it nor stops the
  // other two.
  await row('Away 2030-05-06').getByText('Rejected', { exact: true }).waitFor();
  // The ticks are cleared after the batch, the refused request's too, so a second click cannot
  // send the same rows again.
  await page.getByText('No request selected').waitFor();
  expect(await seriousAxeProblems(page)).toEqual([]);
  errors.expectNone();
});
