/*
 * Tabulates how a statistics body becomes dashboard texts and which bodies are refused outright.
 * An accepted case lists only what differs from the result of an empty answer and is compared as a
 * whole, so a change in any other field fails it too. A refused body must give null, never a
 * partly filled result.
 */
import { readDashboardStatistics, type DashboardStatistics } from './dashboardStatistics';

/**
 * Several refused cases reuse this valid answer with its status, data or wrapping altered, so the
 * refusal can be put down to that alteration.
 */
const full = {
  status: 'success',
  data: {
    user: { first_name: 'Ayesha', last_name: 'Khan', phone: '0300', email: 'a@k.pk', photo: null },
    checked_in_today: '09:02 AM',
    checked_out_today: '05:40 PM',
    presence_this_month: 14,
    absent_this_month: 2,
    leaves_this_month: 1,
  },
};

/**
 * The reading of an answer that has none of the shown members. The two name fallbacks are joined
 * by a space, and the "N/A" check-in time is what makes checkedIn false.
 */
const nothingYet: DashboardStatistics = {
  checkedIn: false,
  displayName: 'N/A N/A',
  presenceCount: '0',
  absenceCount: '0',
  leaveCount: '0',
  checkInTime: 'N/A',
  checkOutTime: 'N/A',
};

/**
 * Fixes the status at "success" so that the reader gets past its first checks and the case turns
 * on the data alone.
 */
function withData(data: Record<string, unknown>) {
  return JSON.stringify({ status: 'success', data });
}

describe('readDashboardStatistics', () => {
  // An empty expectation means the member counts as absent, which holds for null and for a
  // check-in time of "N/A". Counts are not checked for being numeric, so "02" and "none" pass
  // unchanged. Empty names are present and get no fallback, which leaves just the joining space. A
  // check-out time alone does not set checkedIn.
  it.each<[string, string, Partial<DashboardStatistics>]>([
    [
      'a full answer',
      JSON.stringify(full),
      {
        checkedIn: true,
        displayName: 'Ayesha Khan',
        presenceCount: '14',
        absenceCount: '2',
        leaveCount: '1',
        checkInTime: '09:02 AM',
        checkOutTime: '05:40 PM',
      },
    ],
    ['an empty "data" object', withData({}), {}],
    ['"user" null', withData({ user: null }), {}],
    ['no "last_name"', withData({ user: { first_name: 'Ayesha' } }), { displayName: 'Ayesha N/A' }],
    [
      '"first_name" null',
      withData({ user: { first_name: null, last_name: 'Khan' } }),
      { displayName: 'N/A Khan' },
    ],
    ['"checked_in_today" sent as "N/A"', withData({ checked_in_today: 'N/A' }), {}],
    ['"checked_in_today" null', withData({ checked_in_today: null }), {}],
    [
      'a check-out time alone',
      withData({ checked_out_today: '05:40 PM' }),
      { checkOutTime: '05:40 PM' },
    ],
    [
      'a check-in time alone',
      withData({ checked_in_today: '09:02 AM' }),
      { checkedIn: true, checkInTime: '09:02 AM' },
    ],
    [
      'counts sent as JSON texts',
      withData({ presence_this_month: '14', absent_this_month: '02', leaves_this_month: 'none' }),
      { presenceCount: '14', absenceCount: '02', leaveCount: 'none' },
    ],
    [
      'counts as integers and as words',
      withData({ presence_this_month: 0, absent_this_month: true, leaves_this_month: 12 }),
      { presenceCount: '0', absenceCount: 'true', leaveCount: '12' },
    ],
    [
      'an empty text name',
      withData({ user: { first_name: '', last_name: '' } }),
      { displayName: ' ' },
    ],
  ])('%s', (_case, body, expected) => {
    expect(readDashboardStatistics(body)).toEqual({ ...nothingYet, ...expected });
  });

  it('keeps a decimal point the answer wrote, which JSON.parse would drop', () => {
    // Written by hand because JSON.stringify would already turn 3.0 into 3 and 2.50 into 2.5.
    const body = '{"status":"success","data":{"presence_this_month":3.0,"absent_this_month":2.50}}';
    expect(readDashboardStatistics(body)).toMatchObject({
      presenceCount: '3.0',
      absenceCount: '2.50',
    });
  });

  // The cases go from the outside in: syntax, top level, status, data, user, single members. The
  // last two make textForm throw, and the reader's catch turns that into null just as it does a
  // syntax error.
  it.each([
    ['a body that is not JSON', '<html>Bad gateway</html>'],
    ['an empty body', ''],
    ['a top level that is not an object', JSON.stringify([full])],
    ['"status" not "success"', JSON.stringify({ ...full, status: 'error', message: 'No' })],
    ['"status" missing', JSON.stringify({ data: full.data })],
    ['"status" of another type', JSON.stringify({ ...full, status: true })],
    ['"data" missing', JSON.stringify({ status: 'success' })],
    ['"data" null', JSON.stringify({ status: 'success', data: null })],
    ['"data" not an object', JSON.stringify({ status: 'success', data: 'today' })],
    ['"data" an array', JSON.stringify({ status: 'success', data: [] })],
    ['"user" not an object', withData({ user: 'Ayesha' })],
    ['a count that is an object', withData({ presence_this_month: { days: 3 } })],
    ['a name that is an array', withData({ user: { first_name: ['A'] } })],
  ])('applies nothing for %s', (_case, body) => {
    expect(readDashboardStatistics(body)).toBeNull();
  });
});
