import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { makeTestCertificate } from '../testing/testCertificate';
import { startSmtpSink, type SmtpSink } from '../testing/smtpSink';
import { createMailer } from './mailer';

const MAIL = {
  to: ['ana@example.org', 'bo@example.org'],
  subject: 'Leave request from Ana Perez',
  text: 'Ana Perez asks for leave from 4 Jan 2027 to 6 Jan 2027.',
  html: '<p>Ana Perez asks for leave from 4 Jan 2027 to 6 Jan 2027.</p>',
};

let certificate: { key: string; cert: string };
let sink: SmtpSink | null = null;

beforeAll(() => {
  const dir = mkdtempSync(path.join(tmpdir(), 'mail-cert-'));
  const made = makeTestCertificate(dir);
  certificate = { key: readFileSync(made.keyFile, 'utf8'), cert: made.pem };
  rmSync(dir, { recursive: true, force: true });
});

afterEach(async () => {
  await sink?.close();
  sink = null;
});

describe('sending', () => {
  it.each([
    { transport: 'smtp:// without STARTTLS', scheme: 'smtp', secure: false, starttls: false },
    { transport: 'smtp:// upgraded by STARTTLS', scheme: 'smtp', secure: false, starttls: true },
    { transport: 'smtps://', scheme: 'smtps', secure: true, starttls: false },
  ])('delivers over $transport with recipients, subject and both bodies', async (c) => {
    sink = await startSmtpSink({ secure: c.secure, starttls: c.starttls, ...certificate });
    const mailer = createMailer({
      smtpUrl: `${c.scheme}://127.0.0.1:${sink.port}`,
      from: 'Acme Attendance <attendance@acme.example>',
      ca: certificate.cert,
    });
    const outcome = await mailer.send(MAIL);
    mailer.close();

    expect(outcome).toEqual({ sent: true, accepted: MAIL.to, rejected: [] });
    const [mail] = await sink.waitFor(1);
    expect(mail).toEqual({
      recipients: MAIL.to,
      from: 'attendance@acme.example',
      subject: MAIL.subject,
      text: expect.stringContaining(MAIL.text),
      html: expect.stringContaining(MAIL.html),
      secure: c.secure || c.starttls,
    });
  });

  it('refuses a server whose certificate it cannot trust instead of sending in clear', async () => {
    sink = await startSmtpSink({ starttls: true, ...certificate });
    const mailer = createMailer({
      smtpUrl: `smtp://127.0.0.1:${sink.port}`,
      from: 'a@acme.example',
    });
    const outcome = await mailer.send(MAIL);
    mailer.close();
    expect(outcome.sent).toBe(false);
    expect(sink.received).toEqual([]);
  });
});

describe('signing in to the mail server', () => {
  const login = { user: 'attendance@acme.example', password: 'p@ss/w:rd' };
  const withLogin = (user: string, password: string) =>
    `smtp://${encodeURIComponent(user)}:${encodeURIComponent(password)}@127.0.0.1:${sink!.port}`;

  it.each([
    ['the right user and password, URL-encoded', login.password, true],
    ['a wrong password', 'guess', false],
  ])('%s', async (_name, password, delivered) => {
    sink = await startSmtpSink({ starttls: true, login, ...certificate });
    const mailer = createMailer({
      smtpUrl: withLogin(login.user, password),
      from: 'a@acme.example',
      ca: certificate.cert,
    });
    const outcome = await mailer.send(MAIL);
    mailer.close();
    expect(outcome.sent).toBe(delivered);
    if (!outcome.sent) {
      expect(outcome.error).toMatch(/535/);
      expect(outcome.error).not.toContain(password);
    }
    expect(sink.received).toHaveLength(delivered ? 1 : 0);
  });
});

describe('failures are answered, never thrown', () => {
  it.each([
    {
      trouble: 'a permanent refusal',
      behaviour: { refuse: 550, text: 'Mailbox unavailable' },
      says: /550/,
    },
    {
      trouble: 'a passing refusal',
      behaviour: { refuse: 451, text: 'Try again later' },
      says: /451/,
    },
    { trouble: 'a dropped connection', behaviour: { drop: true as const }, says: /./ },
  ])('$trouble', async ({ behaviour, says }) => {
    sink = await startSmtpSink();
    sink.behave(behaviour);
    const mailer = createMailer({
      smtpUrl: `smtp://127.0.0.1:${sink.port}`,
      from: 'a@acme.example',
    });
    const outcome = await mailer.send(MAIL);
    mailer.close();
    expect(outcome).toEqual({ sent: false, error: expect.stringMatching(says) });
    expect(sink.received).toEqual([]);
  });

  it('a server that is not there', async () => {
    sink = await startSmtpSink();
    const port = sink.port;
    await sink.close();
    sink = null;
    const mailer = createMailer({ smtpUrl: `smtp://127.0.0.1:${port}`, from: 'a@acme.example' });
    expect(await mailer.send(MAIL)).toEqual({
      sent: false,
      error: expect.stringMatching(/ECONNREFUSED|ECONNECTION/),
    });
    mailer.close();
  });
});
