// Adds the digests when they are due, and runs the outbox's worker when a mail server is set.
// Without one the outbox still fills (nothing is lost), and the start says so.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../appContext';
import type { MailConfig } from './mailConfig';
import { createDigestScheduler } from './digestSchedule';
import { createMailer } from './mailer';
import { createOutboxWorker } from './outboxWorker';

/** How often each instance looks whether a morning's digests are due. */
export const DIGEST_CHECK_MS = 60_000;

/** The start's line about mail: where it goes, never the address's password. */
export function describeMail(mail: MailConfig): string {
  if (!mail.smtpUrl) {
    return 'Mail: SMTP_URL is not set; notifications are kept in the outbox and not sent.';
  }
  const url = new URL(mail.smtpUrl);
  const secure = url.protocol === 'smtps:' ? 'TLS' : 'STARTTLS when offered';
  return `Mail: through ${url.hostname}${url.port ? `:${url.port}` : ''} (${secure}) as ${mail.from}`;
}

export function startNotifications(app: FastifyInstance, ctx: AppContext): void {
  const { mail } = ctx.config;
  const onTrouble = (error: unknown) =>
    app.log.error({ err: error }, 'sending notifications failed');
  const digests = createDigestScheduler({
    store: ctx.store,
    orgZone: ctx.config.orgTimeZone,
    now: ctx.now,
    onTrouble,
  });
  digests.start(DIGEST_CHECK_MS);
  app.addHook('onClose', async () => digests.stop());
  if (!mail.smtpUrl) return;
  const mailer = createMailer({ smtpUrl: mail.smtpUrl, from: mail.from });
  const worker = createOutboxWorker({
    store: ctx.store,
    mailer,
    head: {
      orgName: mail.orgName,
      consoleUrl: mail.publicUrl ? `${mail.publicUrl}/admin` : null,
    },
    orgZone: ctx.config.orgTimeZone,
    weekendDays: ctx.config.weekendDays,
    now: ctx.now,
    onTrouble,
  });
  worker.start(mail.pollSeconds * 1000);
  app.addHook('onClose', async () => {
    await worker.stop();
    mailer.close();
  });
}
