// Sending one message over SMTP. The address says how: smtp:// upgrades with STARTTLS whenever
// the server offers it, smtps:// speaks TLS from the first byte. A private CA is trusted through
// NODE_EXTRA_CA_CERTS, as for every other TLS connection of the process.
import nodemailer from 'nodemailer';

export interface OutgoingMail {
  to: readonly string[];
  subject: string;
  text: string;
  html: string;
}

export type SendOutcome =
  { sent: true; accepted: string[]; rejected: string[] } | { sent: false; error: string };

export interface Mailer {
  send(mail: OutgoingMail): Promise<SendOutcome>;
  close(): void;
}

export interface MailerOptions {
  smtpUrl: string;
  from: string;
  /** Extra certificates to trust (tests hand in the one they made). */
  ca?: string;
  /** Limits of the connection, its greeting and any silence of the server. */
  timeoutMs?: number;
}

/** What a failed send says, without the address (which may hold a password). */
function describeFailure(error: unknown): string {
  const { responseCode, response, code, message } = error as {
    responseCode?: number;
    response?: string;
    code?: string;
    message?: string;
  };
  if (responseCode) return `The mail server answered ${response ?? responseCode}`.slice(0, 500);
  return `${code ? `${code}: ` : ''}${message ?? 'sending failed'}`.slice(0, 500);
}

export function createMailer(options: MailerOptions): Mailer {
  const timeout = options.timeoutMs ?? 30_000;
  const transport = nodemailer.createTransport(
    {
      url: options.smtpUrl,
      connectionTimeout: timeout,
      greetingTimeout: timeout,
      socketTimeout: timeout,
      ...(options.ca ? { tls: { ca: options.ca } } : {}),
    },
    { from: options.from },
  );
  return {
    async send(mail) {
      try {
        const info = await transport.sendMail({
          to: [...mail.to],
          subject: mail.subject,
          text: mail.text,
          html: mail.html,
        });
        const addresses = (list: unknown[]) =>
          list.map((item) =>
            typeof item === 'string' ? item : String((item as { address?: string }).address),
          );
        return {
          sent: true,
          accepted: addresses(info.accepted),
          rejected: addresses(info.rejected),
        };
      } catch (error) {
        return { sent: false, error: describeFailure(error) };
      }
    },
    close() {
      transport.close();
    },
  };
}
