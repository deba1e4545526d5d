/*
 * Checks the attendance report over HTTP against marks made through the app's own route. The marks
 * are set once, by moving the server's clock, and the tests after that only read. They cover the
 * rows of a filled range, an empty range and the refusal of bad dates.
 */
import { mark, postForm, signedInEmployee } from '../testing/apiCalls';
import { WEDNESDAY_MORNING_UTC } from '../testing/testServer';
import { signedInServerBefore } from '../testing/testServerHooks';

describe('POST /api/v1/reports-attendance-report', () => {
  const h = signedInServerBefore('all', WEDNESDAY_MORNING_UTC);
  beforeAll(async () => {
    // A single mark on the 16th gives a day with an entry and no exit, which the report shows as
    // null.
    h.setNow('2026-03-16T09:15:00Z');
    await mark(h, h.token);
    // Two marks on the 17th: the first becomes the entry at 09:15, the second the exit at 18:05.
    h.setNow('2026-03-17T09:15:00Z');
    await mark(h, h.token);
    h.setNow('2026-03-17T18:05:00Z');
    await mark(h, h.token);
    // Another employee marks at 18:05 on the same day. A report that mixed employees would show a
    // third row.
    const { token: otherToken } = await signedInEmployee(h);
    await mark(h, otherToken);
  });

  it('answers the employee’s own days in the range, oldest first', async () => {
    const { status, body } = await postForm(h, h.token, '/api/v1/reports-attendance-report', {
      start_date: '03/01/2026',
      end_date: '03/31/2026',
    });
    expect(status).toBe(200);
    expect(body).toEqual({
      status: 'success',
      data: [
        {
          attendance_time: '2026-03-16 09:15:00',
          entry_time: '09:15 AM',
          exit_time: null,
          date: '16 Mar, 2026',
        },
        {
          attendance_time: '2026-03-17 09:15:00',
          entry_time: '09:15 AM',
          exit_time: '06:05 PM',
          date: '17 Mar, 2026',
        },
      ],
    });
  });

  it('answers an empty list for a range without marks', async () => {
    const { body } = await postForm(h, h.token, '/api/v1/reports-attendance-report', {
      start_date: '01/01/2026',
      end_date: '01/31/2026',
    });
    expect(body).toEqual({ status: 'success', data: [] });
  });

  // The first three differ in what is wrong with the dates, the last has two good dates in the
  // wrong order; all end in 422.
  it.each([
    ['a missing end date', { start_date: '03/01/2026' }],
    ['an impossible date', { start_date: '02/30/2026', end_date: '03/01/2026' }],
    ['another date form', { start_date: '2026-03-01', end_date: '2026-03-31' }],
    ['a start after the end', { start_date: '03/31/2026', end_date: '03/01/2026' }],
  ])('refuses %s with a message and a status other than success', async (_name, fields) => {
    const { status, body } = await postForm(
      h,
      h.token,
      '/api/v1/reports-attendance-report',
      fields,
    );
    expect(status).toBe(422);
    expect(body.status).toBe('error');
    expect(body.message).toEqual(expect.any(String));
    // Stricter than the status check: the word may not appear anywhere in the body, in whatever
    // case.
    expect(JSON.stringify(body)).not.toMatch(/success/i);
  });
});
