// Deciding leave in the console: one request approved with a comment, one rejected, the
// attachment opened; the employee's own list in the app shows both decisions.
import { encodePng } from '../scripts/png';
import { fetchToken } from '../server/testing/apiCalls';
import { journeyPerTest, signInAsNewUser } from './support/consoleSupport';
import { signIn } from './support/signIn';

const journey = journeyPerTest({ timeZone: 'UTC' });

/**
 * Files a one-day request as the app does, over HTTP with the employee's token: from and to carry
 * the same day, each with a midnight time. The server comes from the running journey, so this can
 * be called only inside a test.
 */
async function fileLeave(token: string, fromDay: string, reason: string, withPicture: boolean) {
  const form = new FormData();
  form.append('reason', reason);
  form.append('from_date', `${fromDay} 00:00:00.000`);
  form.append('to_date', `${fromDay} 00:00:00.000`);
  form.append('leave_type', 'Casual');
  if (withPicture) {
    // A picture of 4 by 4 pixels at four bytes each, hence the 64 bytes.
    const picture = encodePng(4, 4, new Uint8Array(64).fill(90));
    form.append('attachment', new Blob([new Uint8Array(picture)]), 'note.png');
  }
  // No content type is set by hand, because fetch writes it for a FormData body together with the
  // boundary that separates the parts.
  const answer = await fetch(`${journey().server.url}/api/v1/leave-request-store`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  // The body is checked here, so a request that was not filed stops the test before the console is
  // opened.
  expect(await answer.text()).toContain('success');
}

it('approves one request and rejects another; the app lists both decisions', async () => {
  const { page, server, context, appUrl, errors } = journey();
  const employee = await server.addEmployee({ firstName: 'Sara', lastName: 'Iqbal' });
  const token = await fetchToken(server, employee);
  await fileLeave(token, '2030-05-06', 'Sister’s wedding', true);
  await fileLeave(token, '2030-05-13', 'Long weekend', false);
  const admin = await signInAsNewUser(journey(), { open: 'Leave requests' });
  const wedding = page.getByRole('row').filter({ hasText: 'Sister’s wedding' });
  const weekend = page.getByRole('row').filter({ hasText: 'Long weekend' });
  await wedding.waitFor();
  // The '1' is the length in days: from and to are both 6 May.
  expect(await wedding.getByRole('cell').allTextContents()).toEqual(
    expect.arrayContaining(['Casual', 'May 6, 2030', '1', 'Pending']),
  );

  // The attachment opens in a tab of its own, with the session's cookie.
  const link = wedding.getByRole('link', { name: 'Open attachment' });
  // The wait for the new tab is started together with the click, so a tab that opens at once is
  // not missed.
  const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await tab.waitForLoadState();
  // The link's href is a path on the server, so the server's address is put before it for the
  // comparison.
  expect(tab.url()).toBe(`${server.url}${await link.getAttribute('href')}`);
  // Requests made through the context share its cookies, so this fetches the attachment with the
  // admin's session. It gives the status and content type, which the tab itself does not show.
  const attachment = await context.request.get(tab.url());
  expect([attachment.status(), attachment.headers()['content-type']]).toEqual([200, 'image/png']);
  await tab.close();

  await wedding.getByRole('button', { name: 'Approve' }).click();
  const dialog = page.getByRole('dialog', { name: 'Approve the leave request' });
  await dialog.getByLabel('Comment (optional)').fill('Enjoy the wedding');
  await dialog.getByRole('button', { name: 'Approve' }).click();
  await dialog.waitFor({ state: 'detached' });
  await wedding.getByText('Approved', { exact: true }).waitFor();
  // A loose match, since the cell may say more than who decided.
  await wedding.getByText(`by ${admin.email}`, { exact: false }).waitFor();
  await wedding.getByText('“Enjoy the wedding”').waitFor();

  await weekend.getByRole('button', { name: 'Reject' }).click();
  const reject = page.getByRole('dialog', { name: 'Reject the leave request' });
  // No comment is filled in: it may be left out when rejecting.
  await reject.getByRole('button', { name: 'Reject' }).click();
  await reject.waitFor({ state: 'detached' });
  await weekend.getByText('Rejected', { exact: true }).waitFor();

  // Decided ones can be filtered.
  await page.getByText('Rejected', { exact: true }).first().click();
  // The wedding request is approved, so its row going away shows that the filter for rejected ones
  // took effect.
  await page
    .getByRole('row')
    .filter({ hasText: 'Sister’s wedding' })
    .waitFor({ state: 'detached' });

  // The employee signs in to the app in a tab of its own, while the admin's console stays open.
  const app = await context.newPage();
  await app.goto(appUrl);
  await signIn(app, employee);
  await app.getByRole('button', { name: 'Leave Status', exact: true }).click();
  await app.getByText('Leaves Status', { exact: true }).waitFor();
  // One request was approved and one rejected, so each status text has exactly one match; a second
  // match would make the wait fail.
  await app.getByText('Status: Approved', { exact: true }).waitFor();
  await app.getByText('Status: Rejected', { exact: true }).waitFor();
  errors.expectNone();
});
