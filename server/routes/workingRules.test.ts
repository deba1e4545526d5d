// The app's requests read the working rules: the office's zone, its schedule and its holidays.
import { getJson, mark, postForm, signedInEmployee } from '../testing/apiCalls';
import { WEDNESDAY_MORNING_UTC } from '../testing/testServer';
import { testServerBefore } from '../testing/testServerHooks';
import { testStamp } from '../testing/testStamp';

const HR = { actor: 'hr@example.com', at: 0 };
/**
 * From 22:00 to 06:00. `shiftSpan` gives 480 minutes and `dayCutMinute` 1320 - 480 = 840, so the
 * marks of one day run from 14:00 to 14:00 on the next.
 */
const nightShift = {
  workingDays: [1, 2, 3, 4, 5],
  startMinute: 22 * 60,
  endMinute: 6 * 60,
  graceMinutes: 5,
  breakMinutes: 0,
};

describe('the app under an office’s own rules', () => {
  const h = testServerBefore('each', WEDNESDAY_MORNING_UTC);

  // Changes the zone of the office the employee already belongs to, and hands back that office's
  // id for tests that set its schedule or holidays.
  async function employeeIn(timeZone: string) {
    const person = await signedInEmployee(h);
    const officeId = (await h.store.findEmployeeById(person.id))!.office.id;
    await h.store.setOfficeTimeZone(officeId, timeZone, HR);
    return { ...person, officeId };
  }

  it('keeps a night shift’s exit after midnight on the day the shift started', async () => {
    const person = await employeeIn('Asia/Karachi');
    // In force since January, well before the first mark.
    await h.store.setSchedule({ officeId: person.officeId }, '2026-01-01', nightShift, HR);
    h.setNow('2026-03-16T16:55:00Z'); // Monday 21:55 in Karachi
    expect((await mark(h, person.token)).text).toContain('Entry recorded at 09:55 PM');
    h.setNow('2026-03-17T01:05:00Z'); // Tuesday 06:05
    // The call is the same as the one before. 06:05 on Tuesday lies before the 14:00 cut, so it
    // closes Monday's shift instead of opening Tuesday's.
    expect((await mark(h, person.token)).text).toContain('Exit recorded at 06:05 AM');
    h.setNow('2026-03-17T16:58:00Z'); // Tuesday 21:58: the next shift
    expect((await mark(h, person.token)).text).toContain('Entry recorded at 09:58 PM');

    // The request takes its dates month first, while the rows come back in two other formats.
    const report = await postForm(h, person.token, '/api/v1/reports-attendance-report', {
      start_date: '03/16/2026',
      end_date: '03/17/2026',
    });
    // The exit made on Tuesday morning stands in Monday's row, and the shift still under way has a
    // null exit.
    expect(report.body).toEqual({
      status: 'success',
      data: [
        {
          attendance_time: '2026-03-16 21:55:00',
          entry_time: '09:55 PM',
          exit_time: '06:05 AM',
          date: '16 Mar, 2026',
        },
        {
          attendance_time: '2026-03-17 21:58:00',
          entry_time: '09:58 PM',
          exit_time: null,
          date: '17 Mar, 2026',
        },
      ],
    });
  });

  it('counts the dashboard’s month and today in the office’s zone', async () => {
    // 20:30 UTC on 31 March is already 1 April in Auckland (UTC+13).
    h.setNow('2026-03-30T21:00:00Z'); // Tuesday 31 March, 10:00 in Auckland
    const person = await employeeIn('Pacific/Auckland');
    await mark(h, person.token);
    // In UTC this is still March. Counting there would put both marks in one month and give the
    // wrong day for today.
    h.setNow('2026-03-31T20:30:00Z'); // Wednesday 1 April, 09:30
    await mark(h, person.token);
    const { body } = await getJson(h, person.token, '/api/v1/reports-dashboard-statistics');
    // One presence and not two, since the first mark belongs to March. The second mark is an entry
    // on a new day, so there is no check-out yet.
    expect(body.data).toMatchObject({
      checked_in_today: '09:30 AM',
      checked_out_today: null,
      presence_this_month: 1,
      absent_this_month: 0,
    });
  });

  it('lists the organisation’s holidays and the employee’s own office’s, not another’s', async () => {
    h.setNow('2026-03-24T09:00:00Z');
    const person = await employeeIn('Asia/Karachi');
    const other = await h.store.addOffice(
      {
        name: 'Depot',
        latitude: 1,
        longitude: 1,
        radius: 100,
      },
      testStamp(),
    );
    await h.store.addHoliday({ day: '2026-03-23', title: 'Pakistan Day' }, testStamp());
    // Added after the 23 March holiday but expected before it: the list is in order of day, not of
    // adding.
    await h.store.addOfficeHoliday(
      { officeId: person.officeId, day: '2026-03-20', title: 'Ours' },
      HR,
    );
    // 19 March is a Thursday, so if this holiday were wrongly applied the absences below would
    // come to 13.
    await h.store.addOfficeHoliday({ officeId: other.id, day: '2026-03-19', title: 'Theirs' }, HR);
    const answer = await fetch(`${h.url}/api/v1/reports-holidays-list`, {
      method: 'POST',
      headers: { authorization: `Bearer ${person.token}` },
      body: new FormData(),
    });
    expect(
      ((await answer.json()) as { data: { title: string }[] }).data.map((d) => d.title),
    ).toEqual(['Ours', 'Pakistan Day']);
    // The office holiday is no absence; the other office's is.
    const { body } = await getJson(h, person.token, '/api/v1/reports-dashboard-statistics');
    // Working days from 2 to 23 March: 16, less the two holidays.
    expect(body.data).toMatchObject({ absent_this_month: 14 });
  });
});
