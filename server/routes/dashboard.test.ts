/*
 * Checks the dashboard figures for a fixed Wednesday, 18 March 2026. Holidays, leave and start
 * dates are put straight into the store, while marks go through the app's route with the clock
 * moved. The figures are then read back over HTTP.
 */
import { getJson, mark, fetchToken, signedInEmployee } from '../testing/apiCalls';
import { WEDNESDAY_MORNING_UTC } from '../testing/testServer';
import { testServerBefore } from '../testing/testServerHooks';
import { testStamp } from '../testing/testStamp';

describe('GET /api/v1/reports-dashboard-statistics', () => {
  // A fresh server for each test, so holidays, marks and the numbered names of one do not reach
  // the next.
  const h = testServerBefore('each', WEDNESDAY_MORNING_UTC);

  it('answers the members the dashboard reads, with no check-in yet', async () => {
    const { token, ...person } = await signedInEmployee(h);
    const { status, body } = await getJson(h, token, '/api/v1/reports-dashboard-statistics');
    expect(status).toBe(200);
    expect(body).toEqual({
      status: 'success',
      data: {
        user: {
          first_name: 'First1',
          last_name: 'Last1',
          email: person.email,
          phone: null,
          photo: null,
        },
        checked_in_today: null,
        checked_out_today: null,
        // 18 March 2026 is a Wednesday: 12 working days from the 2nd to the 17th.
        presence_this_month: 0,
        absent_this_month: 12,
        leaves_this_month: 0,
      },
    });
  });

  // Absences run from the start date or the 1st, whichever is later, up to yesterday. A start on
  // the 11th leaves the 11th, 12th, 13th, 16th and 17th, so 5; a start today leaves none; a start
  // in December leaves the month's full 12.
  it.each([
    ['today', '2026-03-18', 0],
    ['a week ago, on Wednesday the 11th', '2026-03-11', 5],
    ['in an earlier month', '2025-12-01', 12],
  ])('counts absences only from the start date: %s', async (_when, startDay, absent) => {
    const person = await h.addEmployee({ startDay });
    const token = await fetchToken(h, person);
    const { body } = await getJson(h, token, '/api/v1/reports-dashboard-statistics');
    expect(body.data).toMatchObject({ absent_this_month: absent, presence_this_month: 0 });
  });

  it('counts the month around holidays, approved leave and marks', async () => {
    const person = await h.addEmployee();
    const other = await h.addEmployee();
    // Falls inside the approved leave of 20 to 24 March below, so that day must not count as
    // leave.
    await h.store.addHoliday({ day: '2026-03-23', title: 'Pakistan Day' }, testStamp());
    await h.store.addHoliday({ day: '2026-03-04', title: 'A past holiday' }, testStamp());
    // Stores a pending request and answers its id; approval is a separate step, so that a test can
    // leave it out.
    const leave = async (employeeId: number, fromDay: string, toDay: string) => {
      const made = await h.store.addLeaveRequest({
        employeeId,
        leaveType: 'Casual',
        reason: 'r',
        fromDay,
        toDay,
        attachment: null,
        createdAt: 0,
      });
      // The store answers without `created` when it refuses the request. Stopping here keeps a
      // wrong set-up from showing up later as a wrong count.
      if (!('created' in made)) throw new Error('overlap');
      return made.created.id;
    };
    await h.setLeaveStatus(await leave(person.id, '2026-03-09', '2026-03-10'), 'Approved');
    await h.setLeaveStatus(await leave(person.id, '2026-03-20', '2026-03-24'), 'Approved');
    await leave(person.id, '2026-03-12', '2026-03-12'); // still pending: an absence
    // Covers all 12 past working days, but for the other employee. If it leaked into this one's
    // figures, the absences would drop to none.
    await h.setLeaveStatus(await leave(other.id, '2026-03-02', '2026-03-17'), 'Approved');

    const token = await fetchToken(h, person);
    for (const at of ['2026-03-02T08:00:00Z', '2026-03-03T08:00:00Z', '2026-03-18T08:00:00Z']) {
      h.setNow(at);
      await mark(h, token);
    }
    // The second mark on the 18th, nine hours after the first, becomes the exit.
    h.setNow('2026-03-18T17:00:00Z');
    await mark(h, token);

    const { body } = await getJson(h, token, '/api/v1/reports-dashboard-statistics');
    // Presence counts the 2nd, 3rd and today, while absences stop at the 17th, so today's entry
    // does not lower them.
    expect(body.data).toMatchObject({
      checked_in_today: '08:00 AM',
      checked_out_today: '05:00 PM',
      presence_this_month: 3,
      // 12 working days to the 17th, less the holiday (4th), 2 entries and 2 leave days.
      absent_this_month: 7,
      // 9, 10, 20 and 24 (23 is a holiday; 21-22 a weekend).
      leaves_this_month: 4,
    });
  });
});
