import { readMailConfig } from './mailConfig';

describe('mail settings', () => {
  it('sends nothing without SMTP_URL, and names the organisation "Attendance" unless told', () => {
    expect(readMailConfig({})).toEqual({
      smtpUrl: null,
      from: 'attendance@localhost',
      orgName: 'Attendance',
      publicUrl: null,
      pollSeconds: 10,
    });
  });

  it('takes the server, the sender, the name and the public address', () => {
    expect(
      readMailConfig({
        SMTP_URL: ' smtps://mailer:pw@mail.acme.example:465 ',
        MAIL_FROM: 'Acme Attendance <attendance@acme.example>',
        ORG_NAME: 'Acme',
        PUBLIC_URL: 'https://attendance.acme.example/',
        MAIL_POLL_SECONDS: '30',
      }),
    ).toEqual({
      smtpUrl: 'smtps://mailer:pw@mail.acme.example:465',
      from: 'Acme Attendance <attendance@acme.example>',
      orgName: 'Acme',
      publicUrl: 'https://attendance.acme.example',
      pollSeconds: 30,
    });
  });

  it.each([
    [
      { SMTP_URL: 'http://mailer:hunter2@mail', MAIL_FROM: 'a@b' },
      /^SMTP_URL must start with smtp:\/\/ or smtps:\/\/$/,
    ],
    [{ SMTP_URL: 'mail.acme.example:25', MAIL_FROM: 'a@b' }, /^SMTP_URL must start/],
    [{ SMTP_URL: 'smtp://mail.acme.example' }, /^MAIL_FROM must name the sender/],
    [{ PUBLIC_URL: 'attendance.acme.example' }, /^PUBLIC_URL must start with http/],
    [{ MAIL_POLL_SECONDS: '0' }, /^MAIL_POLL_SECONDS must be a whole number/],
  ])('refuses %j without repeating a password', (env, message) => {
    expect(() => readMailConfig(env)).toThrow(message);
  });
});
