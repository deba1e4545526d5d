// Told by e-mail: a console account sets its password from a mailed link; an employee files
// leave in the app, their manager gets the mail (a real SMTP
// server on loopback), opens the console from its link and approves; the employee gets the
// decision with its comment, and HR's Outbox shows both as sent.
import { startSmtpSink, type ReceivedMail, type SmtpSink } from '../server/testing/smtpSink';
import {
  addConsoleUser,
  openConsolePage,
  seriousAxeProblems,
  signInToConsole,
} from './support/consoleSupport';
import { MAIL_POLL_SECONDS, startJourney, type Journey } from './support/harness';
import { pickTomorrow } from './support/leaveForm';
import { signIn } from './support/signIn';

let sink: SmtpSink;
let journey: Journey;

beforeEach(async () => {
  // The sink comes first because the server is started with its port.
  sink = await startSmtpSink();
  journey = await startJourney({
    timeZone: 'UTC',
    viewport: { width: 1280, height: 900 },
    mail: { smtpPort: sink.port, orgName: 'Acme' },
  });
});
afterEach(async () => {
  // Reverse order of the setup: the server that sends mail stops before the sink that receives it.
  await journey.close();
  await sink.close();
});

/**
 * The first mail with this subject, once it has come: the server looks for mail to send every
 * MAIL_POLL_SECONDS, so a few of its rounds bound the wait on a busy machine.
 */
function mailWithSubject(subject: string): Promise<ReceivedMail> {
  // Fifteen polling rounds, in milliseconds: a poll of 2 seconds would give 30000 ms.
  const limitMs = MAIL_POLL_SECONDS * 1000 * 15;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no mail "${subject}" within ${limitMs} ms`)),
      limitMs,
    );
    // Waits until the sink holds `count` mails, then searches them for the subject. Starting at 1
    // means a mail that came before the call is found as well.
    const look = async (count: number): Promise<void> => {
      const mails = await sink.waitFor(count);
      const found = mails.find((m) => m.subject === subject);
      if (found) {
        clearTimeout(timer);
        resolve(found);
        return;
      }
      // None matched, so wait for one mail more than there are now: after 3 others, the next look
      // waits for the fourth. Asking for the same count again would be met at once and spin.
      return look(mails.length + 1);
    };
    void look(1);
  });
}

it('the manager hears of the request, approves it from the link, and the employee hears back', async () => {
  const { page, server, context, appUrl } = journey;
  const employee = await server.addEmployee({
    firstName: 'Sara',
    lastName: 'Iqbal',
    department: 'Sales',
  });
  // The department matches the employee's, which ties this manager to the request.
  const manager = await addConsoleUser(server, { role: 'manager', department: 'Sales' });
  // Added before the request is filed, so the check of its recipients also shows that this admin
  // gets no copy.
  const hr = await addConsoleUser(server, { role: 'admin' });

  await page.goto(appUrl);
  await signIn(page, employee);
  await page.getByRole('button', { name: 'Leaves', exact: true }).click();
  await page.getByText('Leave Request', { exact: true }).waitFor();
  await pickTomorrow(page, 'From Date');
  await pickTomorrow(page, 'To Date');
  await page.getByRole('button', { name: 'Select Leave Type' }).click();
  await page.getByText('Casual', { exact: true }).click();
  // The angle brackets and the ampersand are there to tell the two mail bodies apart: the text
  // part must carry them as typed, the HTML part escaped.
  await page.getByLabel('Reason for Leave').fill('Moving <house> & boxes');
  await page.getByRole('button', { name: 'Submit Leave Request' }).click();
  await page.getByText('Leave Request Posted Successfully!', { exact: true }).waitFor();

  const request = await mailWithSubject('Acme: leave request from Sara Iqbal');
  expect(request.recipients).toEqual([manager.email]);
  expect(request.text).toContain('Reason: Moving <house> & boxes');
  expect(request.html).toContain('Reason: Moving &lt;house&gt; &amp; boxes');
  // Takes everything after the label up to the next white space, so the comparison below also
  // catches stray characters stuck to the link.
  const link = /Open the leave requests: (\S+)/.exec(request.text)?.[1];
  expect(link).toBe(`${server.url}/admin/leave`);

  // A second tab in the same browser context; the app stays open in the first. The manager has no
  // console session yet, so the link leads to the sign-in form.
  const consolePage = await context.newPage();
  await consolePage.goto(link!);
  await consolePage.getByLabel('E-mail').fill(manager.email);
  await consolePage.getByLabel('Password').fill(manager.password);
  await consolePage.getByRole('button', { name: 'Sign in', exact: true }).click();
  // Signing in must end on the page the link named, not on the console's usual first page.
  await consolePage.getByRole('heading', { name: 'Leave requests', level: 1 }).waitFor();
  // Found by the reason, which approval does not change. A locator is looked up anew at each use,
  // so the same one serves for the button now and the status later.
  const row = consolePage.getByRole('row').filter({ hasText: 'Moving <house> & boxes' });
  await row.getByRole('button', { name: 'Approve' }).click();
  const dialog = consolePage.getByRole('dialog', { name: 'Approve the leave request' });
  await dialog.getByLabel('Comment (optional)').fill('Good luck with the move');
  // Scoped to the dialog, because the row has an "Approve" button too.
  await dialog.getByRole('button', { name: 'Approve' }).click();
  await dialog.waitFor({ state: 'detached' });
  await row.getByText('Approved', { exact: true }).waitFor();

  const decision = await mailWithSubject('Acme: your leave request was approved');
  expect(decision.recipients).toEqual([employee.email]);
  expect(decision.text).toContain('Comment: Good luck with the move');
  // Each message once.
  const leaveMails = sink.received.filter((m) => / leave request/.test(m.subject));
  // The pattern fits both subjects, "Acme: leave request from Sara Iqbal" and "Acme: your leave
  // request was approved", so a repeat of either would make the count 3.
  expect(leaveMails).toHaveLength(2);

  // HR on a browser of their own: the manager's session is in this one.
  const outbox = await (
    await journey.browser.newContext({ viewport: { width: 1280, height: 900 } })
  ).newPage();
  await signInToConsole(outbox, server, hr);
  await openConsolePage(outbox, 'Outbox');
  const sent = outbox.getByRole('row').filter({ hasText: 'Sent' });
  // The filters add up on one row: status, kind of message and recipient must stand together, not
  // merely somewhere in the table.
  await sent
    .filter({ hasText: 'Leave request filed' })
    .filter({ hasText: manager.email })
    .waitFor();
  await sent.filter({ hasText: 'Leave decision' }).filter({ hasText: employee.email }).waitFor();
  journey.errors.expectNone();
});

it('a console account sets its password from the mailed link, once', async () => {
  const { page, server } = journey;
  const account = await addConsoleUser(server, { role: 'admin' });
  // The link is valid for 3,600,000 ms, one hour from now, so expiry plays no part in this test.
  await server.store.issuePasswordLink(account.id, Date.now() + 3_600_000, {
    actor: 'command line',
    at: Date.now(),
  });
  const mail = await mailWithSubject('Acme: set your console password');
  expect(mail.recipients).toEqual([account.email]);
  const link = /Set my password: (\S+)/.exec(mail.text)?.[1] ?? '';
  // The secret sits behind the "#", in the fragment, which a browser does not send to the server
  // when it requests the page.
  expect(link).toMatch(new RegExp(`^${server.url}/admin/set-password#[\\w-]{43}$`));

  await page.goto(link);
  // Reading the page's URL does not wait for anything, so the heading must show first.
  await page.getByRole('heading', { name: 'Set your password', level: 1 }).waitFor();
  // The secret leaves the address bar, and so the history, at once.
  expect(page.url()).toBe(`${server.url}/admin/set-password`);
  expect(await seriousAxeProblems(page)).toEqual([]);
  await page.getByLabel('New password (at least 10 characters)').fill('a fresh passphrase');
  await page.getByLabel('The same password again').fill('a fresh passphrase');
  await page.getByRole('button', { name: 'Set password' }).click();
  await page.getByText('Your password is set. Sign in with it.').waitFor();
  await page.getByRole('link', { name: 'Sign in to the console' }).click();
  await page.getByLabel('E-mail').fill(account.email);
  // Signing in with the new password shows that it was stored, beyond the page merely saying so.
  await page.getByLabel('Password').fill('a fresh passphrase');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('heading', { name: 'Today', level: 1 }).waitFor();

  // The same link once more, well within its hour, so only its earlier use can be the cause of the
  // refusal. The form still opens; the refusal comes on submitting it.
  const again = await journey.context.newPage();
  await again.goto(link);
  await again.getByLabel('New password (at least 10 characters)').fill('another passphrase');
  await again.getByLabel('The same password again').fill('another passphrase');
  await again.getByRole('button', { name: 'Set password' }).click();
  await again
    .getByText('This link has expired or has been used. Ask an administrator for a new one.')
    .waitFor();
});
