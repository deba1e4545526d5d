/*
 * Drives the attendance mark route over HTTP and checks that four views of a mark agree: its
 * answer, the dashboard, the stored attendance and the picture directory. The tests that depend on
 * the time set the server's clock before they mark, giving instants in UTC and expecting texts in
 * Karachi time, so 04:00Z must come back as 09:00 AM. Marks build on the ones before them, which
 * is why the order of the steps within a test matters. The repeat interval is 60 seconds, and
 * whether a mark counts as a resend, an exit or a refusal follows from its distance to the last
 * one.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { getJson, mark, markForm, postForm, signedInEmployee } from '../testing/apiCalls';
import { WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';
import { testServerBefore } from '../testing/testServerHooks';
import { testStamp } from '../testing/testStamp';

const NOT_ALLOWED = 'You are not allowed to mark attendance';

/**
 * Reads the day back through the dashboard, so a mark is judged by what a later request sees and
 * not by its own answer alone. A time not yet marked is null.
 */
async function today(h: TestServer, token: string) {
  const { body } = await getJson(h, token, '/api/v1/reports-dashboard-statistics');
  const data = body.data as Record<string, unknown>;
  return { in: data.checked_in_today, out: data.checked_out_today };
}

/**
 * A directory that cannot be read counts as empty, so a test in which no picture was ever stored
 * gets 0 and not an error.
 */
async function pictureCount(h: TestServer): Promise<number> {
  return (await readdir(path.join(h.dataDir, 'pictures')).catch(() => [])).length;
}

describe('POST /api/v1/AllahuSammad in the organisation’s time zone', () => {
  // Karachi is UTC+5 all year.
  const h = testServerBefore('each', {
    ...WEDNESDAY_MORNING_UTC,
    timeZone: 'Asia/Karachi',
    markRepeatSeconds: 60,
  });

  it('takes the day’s first mark as the entry, a resend as a repeat, the next as the exit, then refuses', async () => {
    const { token } = await signedInEmployee(h);
    // Each step holds the instant, the kind, the expected message and the dashboard afterwards.
    // The second mark comes 40 s after the entry and the fourth 30 s after the exit, both inside
    // the 60 s interval, so they change nothing. The last comes 30 minutes after the exit, when
    // the day already has both its marks.
    const steps: [string, string, RegExp, { in: unknown; out: unknown }][] = [
      [
        '2026-03-18T04:00:00Z',
        'entry',
        /Entry recorded at 09:00 AM/,
        { in: '09:00 AM', out: null },
      ],
      [
        '2026-03-18T04:00:40Z',
        'repeat',
        /Entry at 09:00 AM was already recorded/,
        { in: '09:00 AM', out: null },
      ],
      [
        '2026-03-18T12:30:00Z',
        'exit',
        /Exit recorded at 05:30 PM/,
        { in: '09:00 AM', out: '05:30 PM' },
      ],
      [
        '2026-03-18T12:30:30Z',
        'repeat',
        /Exit at 05:30 PM was already recorded/,
        { in: '09:00 AM', out: '05:30 PM' },
      ],
      [
        '2026-03-18T13:00:00Z',
        'refused',
        new RegExp(NOT_ALLOWED),
        { in: '09:00 AM', out: '05:30 PM' },
      ],
    ];
    for (const [at, kind, message, shown] of steps) {
      h.setNow(at);
      const answer = await mark(h, token);
      // A refusal is answered with 200 as well, so the body has to tell the two apart.
      expect(answer.status).toBe(200);
      const body = JSON.parse(answer.text) as Record<string, unknown>;
      expect(body.message).toMatch(message);
      // The word must be absent from a refusal in any letter case, while a repeat carries it just
      // as a fresh mark does.
      if (kind === 'refused') expect(answer.text).not.toMatch(/success/i);
      else expect(answer.text).toContain('success');
      expect(await today(h, token)).toEqual(shown);
    }
    // Only the entry's and the exit's pictures are kept.
    expect(await pictureCount(h)).toBe(2);
  });

  it('counts days in the office’s zone, from the cut before each shift, not at midnight', async () => {
    const { token } = await signedInEmployee(h);
    // The default shift is 09:00-17:00, so a day's marks run from 01:00 to 01:00 in Karachi.
    h.setNow('2026-03-18T18:50:00Z'); // 23:50 on the 18th in Karachi
    // The marks of this test lie at least 20 minutes apart, so none of them can pass for a resend.
    expect((await mark(h, token)).text).toContain('Entry recorded at 11:50 PM');
    h.setNow('2026-03-18T19:10:00Z'); // 00:10 on the 19th: still the shift of the 18th
    expect((await mark(h, token)).text).toContain('Exit recorded at 12:10 AM');
    h.setNow('2026-03-18T20:10:00Z'); // 01:10 on the 19th: a new day, so an entry again
    expect((await mark(h, token)).text).toContain('Entry recorded at 01:10 AM');
    h.setNow('2026-03-19T03:00:00Z');
    expect((await mark(h, token)).text).toContain('Exit recorded at 08:00 AM');

    const report = await postForm(h, token, '/api/v1/reports-attendance-report', {
      start_date: '03/18/2026',
      end_date: '03/19/2026',
    });
    // The exit at 00:10 on the 19th stays in the row of the 18th, the day whose shift it closes,
    // and attendance_time is the entry's local time.
    expect(report.body).toEqual({
      status: 'success',
      data: [
        {
          attendance_time: '2026-03-18 23:50:00',
          entry_time: '11:50 PM',
          exit_time: '12:10 AM',
          date: '18 Mar, 2026',
        },
        {
          attendance_time: '2026-03-19 01:10:00',
          entry_time: '01:10 AM',
          exit_time: '08:00 AM',
          date: '19 Mar, 2026',
        },
      ],
    });
  });

  // In Karachi the two marks fall at 23:59:40 and 00:00:10: 30 seconds apart, yet on two dates.
  // The interval has to be measured across midnight.
  it('takes a resend right after midnight as a repeat of the last entry', async () => {
    const { token } = await signedInEmployee(h);
    h.setNow('2026-03-18T18:59:40Z');
    await mark(h, token);
    h.setNow('2026-03-18T19:00:10Z');
    expect((await mark(h, token)).text).toContain('already recorded');
    // Just after midnight the shift under way is still the one the entry opened.
    expect(await today(h, token)).toEqual({ in: '11:59 PM', out: null });
  });

  it.each([
    [{ active: false }, 'your account is not active'],
    [{ approved: false }, 'your attendance is not approved'],
  ])('refuses an employee that is %j, storing nothing', async (state, reason) => {
    // The sign-in comes before the change of state, because the login route itself refuses an
    // inactive or unapproved employee and would give no token.
    const { token, ...person } = await signedInEmployee(h);
    await h.store.updateEmployee(person.id, state, testStamp());
    const answer = await mark(h, token);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({
      status: 'error',
      message: `${NOT_ALLOWED}: ${reason}.`,
    });
    // The widest range of dates is asked for, so a row stored under a wrong day would show up too.
    expect(await h.store.listAttendance(person.id, '0000-01-01', '9999-12-31')).toEqual([]);
    expect(await pictureCount(h)).toBe(0);
  });

  it('never lets two marks sent at once both become entries', async () => {
    const { token } = await signedInEmployee(h);
    // One entry and three repeats account for all four answers, so none became an exit or was
    // turned away. If two marks could both read the day as empty, there would be two entries.
    const answers = await Promise.all([1, 2, 3, 4].map(() => mark(h, token, markForm())));
    const messages = answers.map((a) => JSON.parse(a.text).message as string);
    expect(messages.filter((m) => m.startsWith('Entry recorded'))).toHaveLength(1);
    expect(messages.filter((m) => m.includes('already recorded'))).toHaveLength(3);
  });
});
