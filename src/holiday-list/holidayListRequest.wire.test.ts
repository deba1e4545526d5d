/*
 * Runs loadHolidayList against a recording server and checks both directions: the exact request
 * that goes out and the outcome that a status and body turn into. The tests set the reply first,
 * then load; the last one closes the server instead to get a refused connection.
 */
import { parseMultipart } from '../backend/testing/parseMultipart';
import { recordingServerPerTest } from '../backend/testing/recordingServerPerTest';
import {
  HOLIDAYS_FAILED_HEADLINE,
  loadHolidayList,
  UNDATED_HOLIDAY,
  UNTITLED_HOLIDAY,
} from './holidayListRequest';

const wire = recordingServerPerTest();

/**
 * Written out again because the request module does not export its prefix; a change of the text
 * there has to be repeated here.
 */
const prefix = 'Failed to request holidays: ';

it('sends an empty multipart body with the bearer header to the holiday endpoint', async () => {
  wire.server.reply(200, '{"status":"success","data":[]}');
  // The blank in the token shows that it reaches the header as it is, without encoding.
  await loadHolidayList(wire.backend, 'tok en');
  await loadHolidayList(wire.backend, 'tok en');

  const [first, second] = wire.server.received;
  expect(first!.method).toBe('POST');
  expect(first!.url).toBe('/api/v1/reports-holidays-list');
  expect(first!.headers.authorization).toBe('Bearer tok en');
  expect(first!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // The boundary changes from request to request, so it is read from the header before the body
  // can be compared exactly.
  const boundary = /boundary=(.+)$/.exec(first!.headers['content-type']!)![1];
  // A form without parts consists of the closing delimiter alone. Decoding as latin1 gives one
  // character per byte, so no byte can hide.
  expect(first!.body.toString('latin1')).toBe(`--${boundary}--\r\n`);
  expect(Number(first!.headers['content-length'])).toBe(first!.body.length);
  expect(await parseMultipart(first!)).toEqual([]);
  // Nothing of the chosen range travels: every load sends the same request but the boundary.
  expect(second!.body.length).toBe(first!.body.length);
});

// The status is judged before the body: 404 and 201 carry a well-formed success answer and still
// fail. Extra members such as "id" are dropped.
it.each([
  [
    'a list with entries',
    200,
    '{"status":"success","data":[{"title":"New Year","formatted_date":"01 Jan, 2027","id":3},{"title":"Eid"}]}',
    {
      ok: true,
      entries: [
        { title: 'New Year', formattedDate: '01 Jan, 2027' },
        { title: 'Eid', formattedDate: UNDATED_HOLIDAY },
      ],
    },
  ],
  ['an empty list', 200, '{"status":"success","data":[]}', { ok: true, entries: [] }],
  [
    'an entry without a title',
    200,
    '{"status":"success","data":[{"formatted_date":"25 Dec, 2026"}]}',
    { ok: true, entries: [{ title: UNTITLED_HOLIDAY, formattedDate: '25 Dec, 2026' }] },
  ],
  [
    'a refusal',
    200,
    '{"status":"error","message":"No calendar for this year"}',
    { ok: false, dialogMessage: `${HOLIDAYS_FAILED_HEADLINE}\n\nNo calendar for this year` },
  ],
  [
    'status 404',
    404,
    '{"status":"success","data":[]}',
    { ok: false, dialogMessage: `Error: Exception: ${prefix}Exception: ${prefix}404` },
  ],
  [
    'status 201',
    201,
    '{"status":"success","data":[]}',
    { ok: false, dialogMessage: `Error: Exception: ${prefix}Exception: ${prefix}201` },
  ],
])('reads %s', async (_case, status, body, outcome) => {
  wire.server.reply(status, body);
  expect(await loadHolidayList(wire.backend, 't')).toEqual(outcome);
});

// These bodies all come with status 200, so the failure has to arise from reading them.
it.each([
  ['"data" that is not a list', '{"status":"success","data":{"title":"x"}}'],
  ['"data" missing', '{"status":"success"}'],
  ['a body that is not JSON', '<html>Bad gateway</html>'],
  ['a JSON list at the top', '[{"status":"success"}]'],
])('shows an error for %s', async (_case, body) => {
  wire.server.reply(200, body);
  const outcome = await loadHolidayList(wire.backend, 't');
  expect(outcome.ok).toBe(false);
  // Testing ok first narrows the union so that dialogMessage can be read; a success would give
  // false here and fail the match.
  expect(!outcome.ok && outcome.dialogMessage).toMatch(/^Error: /);
});

it('wraps a refused connection in the prefix', async () => {
  const origin = wire.server.origin;
  await wire.server.close();
  const outcome = await loadHolidayList({ ...wire.backend, settings: { apiBaseUrl: origin } }, 't');
  // At least one visible character must follow the prefix, while the wording of the connection
  // error stays open.
  expect(!outcome.ok && outcome.dialogMessage).toMatch(
    new RegExp(`^Error: Exception: ${prefix}\\S`),
  );
});
