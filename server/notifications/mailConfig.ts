// The mail settings: where to send (SMTP_URL, MAIL_FROM), the organisation's name the messages
// carry, and the address people open the console at, for the links in them.

export interface MailConfig {
  /** smtp:// or smtps:// address of the organisation's mail server; null: nothing is sent. */
  smtpUrl: string | null;
  from: string;
  orgName: string;
  /** The server's address as people reach it (https://attendance.example.org), for links. */
  publicUrl: string | null;
  /** How often each instance looks for messages that are due. */
  pollSeconds: number;
}

function readPollSeconds(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 10;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 3600) {
    throw new Error(`MAIL_POLL_SECONDS must be a whole number from 1 to 3600, not "${raw}"`);
  }
  return value;
}

export function readMailConfig(env: Readonly<Record<string, string | undefined>>): MailConfig {
  const smtpUrl = env.SMTP_URL?.trim() || null;
  // The address may hold a password: never echo it.
  if (smtpUrl && !/^smtps?:\/\/[^/]/i.test(smtpUrl)) {
    throw new Error('SMTP_URL must start with smtp:// or smtps://');
  }
  const from = env.MAIL_FROM?.trim() ?? '';
  if (smtpUrl && from === '') {
    throw new Error('MAIL_FROM must name the sender when SMTP_URL is set');
  }
  const publicUrl = env.PUBLIC_URL?.trim().replace(/\/+$/, '') || null;
  if (publicUrl && !/^https?:\/\/[^/]/i.test(publicUrl)) {
    throw new Error(`PUBLIC_URL must start with http:// or https://, not "${publicUrl}"`);
  }
  return {
    smtpUrl,
    from: from || 'attendance@localhost',
    orgName: env.ORG_NAME?.trim() || 'Attendance',
    publicUrl,
    pollSeconds: readPollSeconds(env.MAIL_POLL_SECONDS),
  };
}
