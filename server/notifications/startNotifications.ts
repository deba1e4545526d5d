// Runs the outbox's worker beside the server when a mail server is set. Without one the outbox
// still fills (nothing is lost), and the start says so.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../appContext';
import type { MailConfig } from './mailConfig';
import { createMailer } from './mailer';
import { createOutboxWorker } from './outboxWorker';

/** How often each instance looks for messages that are due. */
export const OUTBOX_POLL_MS = 10_000;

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
  if (!mail.smtpUrl) return;
  const mailer = createMailer({ smtpUrl: mail.smtpUrl, from: mail.from });
  const worker = createOutboxWorker({
    store: ctx.store,
    mailer,
    letterhead: {
      orgName: mail.orgName,
      consoleUrl: mail.publicUrl ? `${mail.publicUrl}/admin` : null,
    },
    now: ctx.now,
    onTrouble: (error) => app.log.error({ err: error }, 'sending notifications failed'),
  });
  worker.start(OUTBOX_POLL_MS);
  app.addHook('onClose', async () => {
    await worker.stop();
    mailer.close();
  });
}
