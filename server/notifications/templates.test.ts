/*
 * Runs the leave templates on deliberately awkward facts and compares the finished subject, text
 * and HTML. The same fixture, with markup, quotes, an ampersand and a line break in it, feeds the
 * filed and the decided mail, so one set of facts shows both the escaping and the wording.
 * Variations on it cover a missing console address, a one-day leave and a name with a line break.
 * The escaping function is also checked alone.
 */
import { escapeHtml, leaveDecidedMail, leaveFiledMail, type LeaveFacts } from './templates';

const HEAD = { orgName: 'Acme & Sons', consoleUrl: 'https://att.acme.example/admin' };
/**
 * The name holds a tag and the reason holds quotes and a line break, so escaping and line handling
 * are both exercised by ordinary fields.
 */
const LEAVE: LeaveFacts = {
  employeeName: 'Ann <img src=x onerror=alert(1)> Lee',
  employeeEmail: 'ann@acme.example',
  departmentName: 'R&D',
  leaveType: 'Casual',
  fromDay: '2027-01-11',
  toDay: '2027-01-13',
  reason: 'Moving "home"\nall week',
};

describe('templates', () => {
  it.each([
    ['a filed request', leaveFiledMail(HEAD, LEAVE)],
    ['a decision', leaveDecidedMail(HEAD, LEAVE, { status: 'Rejected', comment: '<b>No</b>' })],
  ])('%s escapes every typed-in text in the HTML and keeps it as typed in the text', (_n, mail) => {
    // The escaped name still contains the words onerror=alert(1), but followed by &gt;, so the
    // pattern matches only if a raw bracket got through.
    expect(mail.html).not.toMatch(/<img|<b>|onerror=alert\(1\)>/);
    expect(mail.html).toContain('Acme &amp; Sons');
    expect(mail.text).toContain('Acme & Sons attendance');
    expect(mail.subject).toMatch(/^Acme & Sons: /);
  });

  it('a filed request names who, what, when and why, and links to the console', () => {
    const mail = leaveFiledMail(HEAD, LEAVE);
    expect(mail.subject).toBe(
      'Acme & Sons: leave request from Ann <img src=x onerror=alert(1)> Lee',
    );
    // Paragraphs are parted by a blank line, so the single line break inside the reason does not
    // split it.
    expect(mail.text.split('\n\n')).toEqual([
      'Ann <img src=x onerror=alert(1)> Lee (ann@acme.example, R&D) asks for casual leave from 11 Jan, 2027 to 13 Jan, 2027.',
      'Reason: Moving "home"\nall week',
      'Open the leave requests: https://att.acme.example/admin/leave',
      'Acme & Sons attendance',
    ]);
    expect(mail.html).toContain('<p>Reason: Moving &quot;home&quot;<br>all week</p>');
    expect(mail.html).toContain('<a href="https://att.acme.example/admin/leave">');
  });

  it('a subject never carries a line break; without a public address there is no link', () => {
    const mail = leaveFiledMail(
      { orgName: 'Acme', consoleUrl: null },
      {
        ...LEAVE,
        employeeName: 'Ann\r\nBcc: all@acme.example',
        fromDay: '2027-01-11',
        toDay: '2027-01-11',
      },
    );
    // The carriage return and line feed together become one space, not two.
    expect(mail.subject).toBe('Acme: leave request from Ann Bcc: all@acme.example');
    expect(mail.text).not.toContain('http');
    // Equal first and last days give "on" one day instead of "from ... to".
    expect(mail.text).toContain('leave on 11 Jan, 2027.');
  });

  it.each([
    ['Approved', 'Comment: Enjoy', 'was approved'],
    ['Rejected', null, 'was rejected'],
  ] as const)(
    'a decision %s tells the verdict and the comment when there is one',
    (status, comment, verdict) => {
      // The table's comment column only says whether there is a comment; the text passed in is
      // "Enjoy".
      const mail = leaveDecidedMail(HEAD, LEAVE, { status, comment: comment ? 'Enjoy' : null });
      expect(mail.subject).toBe(`Acme & Sons: your leave request ${verdict}`);
      expect(mail.text).toContain(
        `Your casual leave from 11 Jan, 2027 to 13 Jan, 2027 ${verdict}.`,
      );
      expect(mail.text.includes('Comment:')).toBe(comment !== null);
    },
  );

  it('escapes the five HTML characters', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});
