// A console account sets its password from the link a real mail brought, once.
import { createMailer } from '../notifications/mailer';
import { createOutboxWorker } from '../notifications/outboxWorker';
import { addConsoleAccount, consoleRequest, signInConsole } from '../testing/consoleClient';
import { startSmtpSink, type SmtpSink } from '../testing/smtpSink';
import { testServerBefore } from '../testing/testServerHooks';
import { PASSWORD_LINK_HOURS } from './passwordLinkRoutes';

// Goes the whole way a person would: a link is issued, the outbox worker mails it to a local SMTP
// server, and the token is read out of the received text. Nothing hands the test the token by
// another route.
describe('setting a console password through a mailed link', () => {
  const server = testServerBefore('each', { timeZone: 'UTC' });
  let sink: SmtpSink;
  beforeEach(async () => {
    sink = await startSmtpSink();
  });
  afterEach(async () => {
    await sink.close();
  });

  // Issuing the link queues the mail, one run of the worker delivers it, and the sink returns what
  // arrived. The order matters: the worker can only send what is already queued.
  async function mailedLink(accountId: number) {
    const now = Date.now();
    // The store takes the moment of expiry in milliseconds, here 24 * 3,600,000 = 86,400,000 after
    // now.
    await server.store.issuePasswordLink(accountId, now + PASSWORD_LINK_HOURS * 3_600_000, {
      actor: 'command line',
      at: now,
    });
    const mailer = createMailer({
      smtpUrl: `smtp://127.0.0.1:${sink.port}`,
      from: 'a@acme.example',
    });
    const worker = createOutboxWorker({
      store: server.store,
      mailer,
      now: () => Date.now(),
      head: { orgName: 'Acme', consoleUrl: `${server.url}/admin` },
      orgZone: 'UTC',
      weekendDays: [],
    });
    // A single awaited run in place of a background loop, so the mailer can be closed straight
    // after it.
    await worker.runOnce();
    mailer.close();
    const [mail] = await sink.waitFor(1);
    return mail!;
  }

  // Sent without signing in, as the token alone has to be enough.
  const setPassword = (token: string, password: string) =>
    consoleRequest(server.url, 'POST', '/admin/api/password-link', { body: { token, password } });

  it('sets the password once; the outbox never held the secret', async () => {
    const account = await addConsoleAccount(server.store, { role: 'admin' });
    const mail = await mailedLink(account.id);
    expect(mail.recipients).toEqual([account.email]);
    expect(mail.subject).toBe('Acme: set your console password');
    const link = /Set my password: (\S+)/.exec(mail.text)?.[1] ?? '';
    // The token stands after the "#", a part of the address that browsers do not send to the
    // server, so opening the page does not put it in a request's address.
    expect(link.startsWith(`${server.url}/admin/set-password#`)).toBe(true);
    const token = link.split('#')[1]!;
    // The rows are searched as text, so the token would be found in any field of them.
    const outbox = await server.store.listOutbox({}, { offset: 0, limit: 10 });
    expect(JSON.stringify(outbox.rows)).not.toContain(token);

    // Five characters are refused before the link is redeemed, so a password that is too short
    // does not use it up: the same token succeeds next.
    expect(await setPassword(token, 'short')).toMatchObject({
      status: 400,
      body: { message: 'The password must have at least 10 characters.' },
    });
    expect(await setPassword(token, 'a fresh passphrase')).toMatchObject({
      status: 200,
      body: { message: 'Your password is set. Sign in with it.' },
    });
    await signInConsole(server.url, account.email, 'a fresh passphrase');
    // The new password replaces the old one rather than standing beside it.
    await expect(signInConsole(server.url, account.email, account.password)).rejects.toThrow();
    // This password is long enough, so the refusal can only come from the link having been used.
    expect(await setPassword(token, 'another passphrase')).toMatchObject({
      status: 400,
      body: {
        message: 'This link has expired or has been used. Ask an administrator for a new one.',
      },
    });
    // A token that was never issued gets the same status as a used one.
    expect(await setPassword('x'.repeat(43), 'another passphrase')).toMatchObject({ status: 400 });
  });
});
