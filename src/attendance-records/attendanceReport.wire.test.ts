/*
 * Sends real requests to a recording server and checks both directions of `loadAttendanceReport`:
 * first the method, path, headers and form it puts on the wire, then the outcome it makes of given
 * answers. Each test sets the server's reply before calling the loader.
 */
import { recordingServerPerTest } from '../backend/testing/recordingServerPerTest';
import { loadAttendanceReport } from './attendanceReport';

const wire = recordingServerPerTest();

// The start lies after the end on purpose: the range is sent as given, neither swapped nor
// refused. The time of day is dropped, and 5 January is padded to 01/05/2026.
it('posts the range as MM/dd/yyyy form fields with the bearer header, start after end unchanged', async () => {
  wire.server.reply(200, '{"status":"success","data":[]}');
  await loadAttendanceReport(
    wire.backend,
    'tok',
    new Date(2026, 11, 20, 9, 30),
    new Date(2026, 0, 5),
  );

  const [request] = wire.server.received;
  expect(request!.method).toBe('POST');
  expect(request!.url).toBe('/api/v1/reports-attendance-report');
  expect(request!.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  expect(request!.headers.authorization).toBe('Bearer tok');
  const form = new URLSearchParams(request!.body.toString('utf8'));
  // Comparing the full list of entries also rules out extra fields and a changed order.
  expect([...form.entries()]).toEqual([
    ['start_date', '12/20/2026'],
    ['end_date', '01/05/2026'],
  ]);
});

// HTTP does not count trailing spaces as part of a header value, so "Bearer " arrives as "Bearer".
it('sends "Bearer " alone for an empty token', async () => {
  wire.server.reply(200, '{"status":"success","data":[]}');
  await loadAttendanceReport(wire.backend, '', new Date(2026, 0, 1), new Date(2026, 0, 2));
  expect(wire.server.received[0]!.headers.authorization).toBe('Bearer');
});

// The body decides, not the status code: a 500 that says "success" gives records, and a 401
// without a "status" member is "unchanged". Keys missing from a record come back as null.
it.each([
  [
    'records with the four keys kept and others dropped',
    200,
    '{"status":"success","data":[{"date":"2026-12-18","entry_time":"09:01 AM","exit_time":"05:10 PM","attendance_time":"8h","id":7},{"date":"2026-12-19"}]}',
    {
      kind: 'records',
      records: [
        {
          attendance_time: '8h',
          entry_time: '09:01 AM',
          exit_time: '05:10 PM',
          date: '2026-12-18',
        },
        { attendance_time: null, entry_time: null, exit_time: null, date: '2026-12-19' },
      ],
    },
  ],
  [
    'a 500 whose JSON says success',
    500,
    '{"status":"success","data":[{"date":"d"}]}',
    {
      kind: 'records',
      records: [{ attendance_time: null, entry_time: null, exit_time: null, date: 'd' }],
    },
  ],
  ['an empty list', 200, '{"status":"success","data":[]}', { kind: 'records', records: [] }],
  ['another status', 200, '{"status":"error","message":"no"}', { kind: 'unchanged' }],
  ['a 401 refusal', 401, '{"message":"Unauthenticated."}', { kind: 'unchanged' }],
])('reads %s', async (_case, status, body, outcome) => {
  wire.server.reply(status, body);
  expect(
    await loadAttendanceReport(wire.backend, 't', new Date(2026, 0, 1), new Date(2026, 0, 2)),
  ).toEqual(outcome);
});

// Each body comes with status 200, so the failure stems from the content alone. The last two say
// "success" and fail only when the data is read.
it.each([
  ['an error page', '<html>502 Bad Gateway</html>'],
  ['a list at the top', '[]'],
  ['"data" that is not a list', '{"status":"success","data":"none"}'],
  ['an element that is not an object', '{"status":"success","data":[1]}'],
])('shows an error dialog for %s', async (_case, body) => {
  wire.server.reply(200, body);
  const outcome = await loadAttendanceReport(wire.backend, 't', new Date(), new Date());
  expect(outcome.kind).toBe('failed');
  // The `&&` narrows the outcome to the failed kind; `\S` demands some text after "Error: ".
  expect(outcome.kind === 'failed' && outcome.dialogMessage).toMatch(/^Error: \S/);
});
