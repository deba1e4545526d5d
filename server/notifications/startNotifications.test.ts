import { readMailConfig } from './mailConfig';
import { describeMail } from './startNotifications';

describe('the start tells where mail goes', () => {
  it.each([
    [{}, 'Mail: SMTP_URL is not set; notifications are kept in the outbox and not sent.'],
    [
      { SMTP_URL: 'smtps://mailer:hunter2@mail.acme.example:465', MAIL_FROM: 'att@acme.example' },
      'Mail: through mail.acme.example:465 (TLS) as att@acme.example',
    ],
    [
      { SMTP_URL: 'smtp://mailer:hunter2@mail.acme.example', MAIL_FROM: 'att@acme.example' },
      'Mail: through mail.acme.example (STARTTLS when offered) as att@acme.example',
    ],
  ])('%j: %s', (env, line) => {
    expect(describeMail(readMailConfig(env))).toBe(line);
  });
});
