// Every message the system sends, one template per kind, in plain text and simple HTML built
// from the same lines. Names and other typed-in texts are escaped in the HTML; no message ever
// carries a picture or face data, only names, days and words.
import { formatDisplayDay } from '../domain/calendarDay';

/**
 * The text and html parts carry the same paragraphs; the subject has already been reduced to one
 * line.
 */
export interface MailText {
  subject: string;
  text: string;
  html: string;
}

export interface Letterhead {
  orgName: string;
  /** Where the console opens (https://attendance.example.org/admin), when the address is known. */
  consoleUrl: string | null;
}

/** A paragraph, or a link with the words it is shown as. */
type Line = string | { href: string; label: string };

/**
 * All five characters are replaced in a single pass, so the ampersand of a fresh &lt; is not
 * escaped again. The pattern matches just the keys of the table, which is why the lookup can be
 * cast to string.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** A header line: no line breaks a sender could use to start headers of their own. */
const oneLine = (text: string) => text.replace(/[\r\n\t]+/g, ' ').trim();

/**
 * Turns a subject and unescaped lines into the finished mail. Escaping happens here, so the
 * templates must pass texts as typed: a name already escaped to "A &amp; B" would reach the reader
 * of the HTML as "A &amp; B" instead of "A & B".
 */
function compose(head: Letterhead, subject: string, lines: readonly Line[]): MailText {
  const signature = `${head.orgName} attendance`;
  // The signature joins as the last paragraph. A link becomes "label: address", since plain text
  // cannot hide an address behind words.
  const text = [...lines, signature]
    .map((line) => (typeof line === 'string' ? line : `${line.label}: ${line.href}`))
    .join('\n\n');
  // Escaping comes before line breaks turn into <br>; the other way round the <br> itself would be
  // escaped and shown as text.
  const paragraphs = lines.map((line) =>
    typeof line === 'string'
      ? `<p>${escapeHtml(line).replace(/\n/g, '<br>')}</p>`
      : `<p><a href="${escapeHtml(line.href)}">${escapeHtml(line.label)}</a></p>`,
  );
  const html =
    '<!doctype html><html><body style="font-family:sans-serif;line-height:1.5">' +
    paragraphs.join('') +
    `<p style="color:#666">${escapeHtml(signature)}</p></body></html>`;
  // The organisation's name and the subject are cleaned together, so a line break in either one is
  // replaced by a space.
  return { subject: oneLine(`${head.orgName}: ${subject}`), text, html };
}

/**
 * Answers a list of one link or none, so that callers can spread it into their lines without a
 * check of their own.
 */
const consoleLink = (head: Letterhead, page: string, label: string): Line[] =>
  head.consoleUrl ? [{ href: `${head.consoleUrl}/${page}`, label }] : [];

/**
 * Words a range of days: "on 11 Jan, 2027" when both days are the same, otherwise "from 11 Jan,
 * 2027 to 13 Jan, 2027". The days are compared as strings, so both must be written the same way.
 */
const span = (fromDay: string, toDay: string) =>
  fromDay === toDay
    ? `on ${formatDisplayDay(fromDay)}`
    : `from ${formatDisplayDay(fromDay)} to ${formatDisplayDay(toDay)}`;

/**
 * The facts both leave mails are built from. Texts are held as typed, and days as "2027-01-11", to
 * be formatted when the sentence is written.
 */
export interface LeaveFacts {
  employeeName: string;
  employeeEmail: string;
  departmentName: string | null;
  leaveType: string;
  fromDay: string;
  toDay: string;
  reason: string;
}

export function leaveFiledMail(head: Letterhead, leave: LeaveFacts): MailText {
  const who = `${leave.employeeName} (${leave.employeeEmail}${
    leave.departmentName ? `, ${leave.departmentName}` : ''
  })`;
  return compose(head, `leave request from ${leave.employeeName}`, [
    `${who} asks for ${leave.leaveType.toLowerCase()} leave ${span(leave.fromDay, leave.toDay)}.`,
    `Reason: ${leave.reason}`,
    ...consoleLink(head, 'leave', 'Open the leave requests'),
  ]);
}

export function leaveDecidedMail(
  head: Letterhead,
  leave: LeaveFacts,
  decision: { status: 'Approved' | 'Rejected'; comment: string | null },
): MailText {
  const verdict = decision.status === 'Approved' ? 'approved' : 'rejected';
  // An empty comment is treated like null, so no bare "Comment:" paragraph appears.
  return compose(head, `your leave request was ${verdict}`, [
    `Your ${leave.leaveType.toLowerCase()} leave ${span(leave.fromDay, leave.toDay)} was ${verdict}.`,
    ...(decision.comment ? [`Comment: ${decision.comment}`] : []),
    'Leave Status in the app shows all your requests.',
  ]);
}

/** One line per person: "Ann Lee (Sales), 09:05 AM". */
export interface ListedPerson {
  name: string;
  department: string | null;
  /** A time of day, or a reason. */
  detail?: string;
}

/**
 * People are joined by single line breaks, so a whole list stays one paragraph in compose:
 * consecutive lines in the text, <br> between them in the HTML.
 */
const listed = (people: readonly ListedPerson[]) =>
  people
    .map(
      (p) =>
        `- ${p.name}${p.department ? ` (${p.department})` : ''}${p.detail ? `, ${p.detail}` : ''}`,
    )
    .join('\n');

/**
 * Reports on two days at once: exits missing from yesterday, and entries missing so far on the day
 * itself, which is also the day in the subject.
 */
export function attendanceDigestMail(
  head: Letterhead,
  digest: {
    day: string;
    yesterday: string;
    missingExits: readonly ListedPerson[];
    /** null: today is not a working day, so nobody is counted absent. */
    absentees: readonly ListedPerson[] | null;
  },
): MailText {
  // A section with nobody in it is left out with its heading. With both empty, the mail still goes
  // through compose with its subject, signature and any console link.
  const lines: Line[] = [];
  if (digest.missingExits.length > 0) {
    lines.push(
      `No exit was marked on ${formatDisplayDay(digest.yesterday)} by:\n${listed(digest.missingExits)}`,
    );
  }
  // Null and an empty list both leave the section out, so the reader cannot tell a day off from
  // full attendance.
  if (digest.absentees && digest.absentees.length > 0) {
    lines.push(
      `No entry yet on ${formatDisplayDay(digest.day)} (so far):\n${listed(digest.absentees)}`,
    );
  }
  return compose(head, `attendance on ${formatDisplayDay(digest.day)}`, [
    ...lines,
    ...consoleLink(head, 'today', 'Open Today in the console'),
  ]);
}

export function missingExitMail(
  head: Letterhead,
  facts: { firstName: string; day: string; entryTime: string },
): MailText {
  return compose(head, `no exit marked on ${formatDisplayDay(facts.day)}`, [
    `Hello ${facts.firstName},`,
    `you marked your entry on ${formatDisplayDay(facts.day)} at ${facts.entryTime} but no exit. ` +
      'Please tell your manager when you left, so the day can be corrected.',
  ]);
}

export function faceDigestMail(
  head: Letterhead,
  digest: {
    day: string;
    refusals: readonly ListedPerson[];
    toReview: readonly ListedPerson[];
  },
): MailText {
  // Built like the attendance digest, except that both lists belong to the same day and neither
  // can be null.
  const lines: Line[] = [];
  if (digest.refusals.length > 0) {
    lines.push(
      `Face checks refused on ${formatDisplayDay(digest.day)}:\n${listed(digest.refusals)}`,
    );
  }
  if (digest.toReview.length > 0) {
    lines.push(`Marks to review from ${formatDisplayDay(digest.day)}:\n${listed(digest.toReview)}`);
  }
  return compose(head, `face checks on ${formatDisplayDay(digest.day)}`, [
    ...lines,
    ...consoleLink(head, 'attendance', 'Open Attendance in the console'),
  ]);
}

export function setPasswordMail(
  head: Letterhead,
  facts: { name: string; link: string; expires: string },
): MailText {
  // The link comes ready-made from the caller, so it is present even when the letterhead has no
  // console address.
  return compose(head, 'set your console password', [
    `Hello ${facts.name},`,
    'use this link to set the password of your attendance console account. It works once, ' +
      `until ${facts.expires}.`,
    { href: facts.link, label: 'Set my password' },
    'If you did not expect this message, tell your administrator.',
  ]);
}
