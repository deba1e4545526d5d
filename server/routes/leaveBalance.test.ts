// A leave request beyond what is left of its type is refused when it is filed.
import { fetchToken, signedInEmployee } from '../testing/apiCalls';
import { WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';
import { testServerBefore } from '../testing/testServerHooks';
import { testStamp } from '../testing/testStamp';

/**
 * Passed as the second argument wherever this file sets an entitlement.
 */
const HR = { actor: 'hr@example.com', at: 0 };

/**
 * Files one request through the real route and gives back only the parsed body, since the tests
 * tell a refusal by its status member and message. Days come as YYYY-MM-DD and get the midnight
 * suffix that the route's date fields expect.
 */
async function file(h: TestServer, token: string, fromDay: string, toDay: string, type = 'Casual') {
  const form = new FormData();
  form.append('reason', 'Family');
  form.append('from_date', `${fromDay} 00:00:00.000`);
  form.append('to_date', `${toDay} 00:00:00.000`);
  form.append('leave_type', type);
  const answer = await fetch(`${h.url}/api/v1/leave-request-store`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return JSON.parse(await answer.text()) as { status: string; message: string };
}

describe('leave balances when a request is filed', () => {
  // The tests count from an untouched balance: a request left over from another test would change
  // the days named in the messages.
  const h = testServerBefore('each', WEDNESDAY_MORNING_UTC);

  it('counts working days, Pending ones too, and refuses past the balance naming the type', async () => {
    const { token } = await signedInEmployee(h);
    await h.store.setEntitlement(
      { leaveType: 'Casual', year: 2026, days: 5, carryOverCap: null },
      HR,
    );
    await h.store.addHoliday({ day: '2026-04-08', title: 'A holiday' }, testStamp());
    // Monday 6 to Sunday 12 April: 4 working days (the 8th is a holiday, 11-12 a weekend).
    expect(await file(h, token, '2026-04-06', '2026-04-12')).toMatchObject({ status: 'success' });
    // Monday and Tuesday take 2 days, but 5 - 4 leaves 1, although the first request is still
    // Pending.
    expect(await file(h, token, '2026-04-13', '2026-04-14')).toEqual({
      status: 'error',
      message:
        'Not enough Casual leave: this request takes 2 days and 1 day of Casual leave is left for 2026.',
    });
    // The refused request holds nothing, so the last day can still be taken: 4 + 1 = 5.
    expect(await file(h, token, '2026-04-13', '2026-04-13')).toMatchObject({ status: 'success' });
    // Another type without an entitlement is not limited.
    expect(await file(h, token, '2026-05-04', '2026-05-29', 'Sick')).toMatchObject({
      status: 'success',
    });
  });

  it('gives back what a rejected request held, and pro-rates for a start during the year', async () => {
    // Started 1 July: 184 of 365 days of 10, down to half days: 5.
    const person = await h.addEmployee({ startDay: '2026-07-01' });
    const token = await fetchToken(h, person);
    await h.store.setEntitlement(
      { leaveType: 'Earned', year: 2026, days: 10, carryOverCap: null },
      HR,
    );
    // Monday 6 to Monday 13 July has 6 working days, one more than the 5 pro-rated ones.
    const tooMuch = await file(h, token, '2026-07-06', '2026-07-13', 'Earned');
    expect(tooMuch.message).toBe(
      'Not enough Earned leave: this request takes 6 days and 5 days of Earned leave are left for 2026.',
    );
    // Monday to Friday takes exactly the 5 days, which leaves nothing.
    expect(await file(h, token, '2026-07-06', '2026-07-10', 'Earned')).toMatchObject({
      status: 'success',
    });
    const [held] = await h.store.listLeaveRequests({ employeeId: person.id });
    await h.setLeaveStatus(held!.id, 'Rejected');
    // Another 5 days fit only because the rejected request no longer counts; while it was Pending,
    // 0 were left.
    expect(await file(h, token, '2026-07-13', '2026-07-17', 'Earned')).toMatchObject({
      status: 'success',
    });
  });

  it('checks each year of a request over New Year against that year', async () => {
    const { token } = await signedInEmployee(h);
    await h.store.setEntitlement({ leaveType: 'Paid', year: 2026, days: 20, carryOverCap: 2 }, HR);
    // 2026 keeps 20 - 4 = 16 days unused, but the cap lets only 2 of them over, so 2027 has 1 + 2
    // = 3.
    await h.store.setEntitlement({ leaveType: 'Paid', year: 2027, days: 1, carryOverCap: 2 }, HR);
    // 28-31 December 2026 (4 days) and 1 January 2027, a Friday: 1 day, and 2 carried over.
    expect(await file(h, token, '2026-12-28', '2027-01-01', 'Paid')).toMatchObject({
      status: 'success',
    });
    // Monday to Wednesday takes 3 days. 1 January already used one of the 3 available in 2027, so
    // 2 are left and the request is refused.
    const answer = await file(h, token, '2027-01-04', '2027-01-06', 'Paid');
    expect(answer.message).toBe(
      'Not enough Paid leave: this request takes 3 days and 2 days of Paid leave are left for 2027.',
    );
  });
});
