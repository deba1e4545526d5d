/*
 * Checks the holiday list over HTTP on one signed-in server that both tests share. The hook stores
 * four holidays once, and both tests only read them. They differ in how the empty form is written
 * and expect the same answer.
 */
import { WEDNESDAY_MORNING_UTC } from '../testing/testServer';
import { signedInServerBefore } from '../testing/testServerHooks';
import { testStamp } from '../testing/testStamp';

describe('POST /api/v1/reports-holidays-list', () => {
  const h = signedInServerBefore('all', WEDNESDAY_MORNING_UTC);
  beforeAll(async () => {
    // Added out of date order, so the expected order shows that the route sorts. The 2025 holiday
    // lies before 2026-01-01, the first day the route asks for, and must be missing from the
    // answer.
    await h.store.addHoliday({ day: '2026-12-25', title: 'Quaid-e-Azam Day' }, testStamp());
    await h.store.addHoliday({ day: '2026-03-23', title: 'Pakistan Day' }, testStamp());
    await h.store.addHoliday({ day: '2027-02-05', title: 'Kashmir Solidarity Day' }, testStamp());
    await h.store.addHoliday({ day: '2025-12-25', title: 'Last year' }, testStamp());
  });

  const expected = {
    status: 'success',
    data: [
      { title: 'Pakistan Day', formatted_date: '23 Mar, 2026', date: '2026-03-23' },
      { title: 'Quaid-e-Azam Day', formatted_date: '25 Dec, 2026', date: '2026-12-25' },
      { title: 'Kashmir Solidarity Day', formatted_date: '05 Feb, 2027', date: '2027-02-05' },
    ],
  };

  it('answers this year’s and later holidays to a body of only the closing boundary', async () => {
    // The body is written by hand: it has no part at all, just the header's boundary between two
    // pairs of dashes.
    const answer = await fetch(`${h.url}/api/v1/reports-holidays-list`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${h.token}`,
        'content-type': 'multipart/form-data; boundary=dart-http-boundary-abc',
      },
      body: '--dart-http-boundary-abc--\r\n',
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual(expected);
  });

  it('answers the same to an empty FormData', async () => {
    // No content type is given, since fetch sets it together with the boundary it generates.
    const answer = await fetch(`${h.url}/api/v1/reports-holidays-list`, {
      method: 'POST',
      headers: { authorization: `Bearer ${h.token}` },
      body: new FormData(),
    });
    expect(await answer.json()).toEqual(expected);
  });
});
