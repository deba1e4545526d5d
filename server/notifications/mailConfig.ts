// The mail settings: where to send (SMTP_URL, MAIL_FROM), the organisation's name the messages
// carry, and the address people open the console at, for the links in them.

export interface MailConfig {
  /** smtp:// or smtps:// address of the organisation's mail server; null: nothing is sent. */
  smtpUrl: string | null;
  from: string;
  orgName: string;
  /** The server's address as people reach it (https://attendance.example.org), for links. */
  publicUrl: string | null;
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
  };
}
