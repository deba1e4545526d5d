// Malformed requests to each of the app's routes and the exact answer each gets: the status and
// the whole body, since the app shows the server's message and matches some of its texts.
import { fetchToken, JPEG } from '../testing/apiCalls';
import { WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';
import { testServerBefore } from '../testing/testServerHooks';
import { testStamp } from '../testing/testStamp';

/**
 * One multipart field as name and value: a string goes out as a text field, an object as a file
 * with the given file name.
 */
type Part = [string, string | { bytes: Uint8Array; name: string }];

/**
 * What one case sends. Whatever is absent takes the plainest form: a POST without token, extra
 * headers, body or query string.
 */
interface Sent {
  method?: 'GET' | 'POST';
  /** Without a token when absent; `bad` sends a token of the wrong form. */
  auth?: 'valid' | 'inactive' | 'bad';
  /**
   * Copied first, so an `authorization` given here would be overwritten when `auth` is set.
   */
  headers?: Record<string, string>;
  /**
   * The type decides the encoding. `fetch` labels URLSearchParams as a urlencoded form, and an
   * array becomes multipart with its own boundary, so those cases give no content type. A plain
   * string needs one in `headers`, or it would go out as text/plain.
   */
  body?: string | URLSearchParams | Part[];
  /**
   * Appended to the path as it stands, so it must bring its own question mark.
   */
  query?: string;
}

/**
 * The name only labels the test. The body is compared whole, so a member too many in the answer
 * fails the case as well as a missing one.
 */
type Case = [name: string, sent: Sent, status: number, body: unknown];

const MARK = '/api/v1/AllahuSammad';
const LEAVE = '/api/v1/leave-request-store';
const REPORT = '/api/v1/reports-attendance-report';
const HOLIDAYS = '/api/v1/reports-holidays-list';
const LOGIN = '/api/v1/login';

const picture: Part = ['picture', { bytes: JPEG, name: 'IMG_0001.jpg' }];
const form = (fields: Record<string, string>) => new URLSearchParams(fields);
/**
 * The two shapes of a refusal: this one carries `status: 'error'` beside the text, `message` below
 * carries the text alone. A case must use the right one, since the comparison sees the difference.
 */
const refusal = (message: string) => ({ status: 'error', message });
const message = (text: string) => ({ message: text });

/**
 * Sent both as the message and as the text under each field that is missing or empty.
 */
const REQUIRED = 'validation.required';
/**
 * The same text comes with two statuses: 422 when the e-mail or password is over its limit, 401
 * when both fit but do not match an account. Only the status tells the two apart.
 */
const INCORRECT = 'Incorrect credentials';
const EXTRA_FORM_FIELD = message('The form holds a field that is not taken here.');
const EXTRA_PART = message('The request holds a field that is not taken here.');
const NO_TOKEN = message('Sign in first: the request has no bearer token.');
const BAD_DATES = refusal('Dates must be real calendar dates written as MM/dd/yyyy.');
const BOTH_DATES = refusal('Both start_date and end_date are required.');
const MARK_TYPE = message('The field "type" must be "entry".');
const NO_REASON = refusal('Please give a reason for the leave.');
const LONG_REASON = refusal('The reason may be at most 2000 characters long.');
const LEAVE_TYPE = refusal('The leave type must be one of Casual, Sick, Earned, Paid.');
const LEAVE_DATES = refusal(
  'The leave dates must be real dates written as YYYY-MM-DD 00:00:00.000.',
);
const TEXT_TOO_LONG = message('A text field is too long.');
/** 513 characters outside the BMP: 1,026 UTF-16 units, which is what the limits count. */
const EMOJI = (count: number) => '\u{1F600}'.repeat(count);

const LOGIN_CASES: Case[] = [
  [
    'no body at all',
    { body: undefined },
    422,
    { message: REQUIRED, errors: { email: [REQUIRED], password: [REQUIRED] } },
  ],
  [
    'an empty form',
    { body: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    422,
    { message: REQUIRED, errors: { email: [REQUIRED], password: [REQUIRED] } },
  ],
  [
    'a missing e-mail',
    { body: form({ password: 'x' }) },
    422,
    { message: REQUIRED, errors: { email: [REQUIRED] } },
  ],
  [
    'an empty password',
    { body: form({ email: 'a@b.c', password: '' }) },
    422,
    { message: REQUIRED, errors: { password: [REQUIRED] } },
  ],
  [
    'an empty e-mail beside an over-long password',
    { body: form({ email: '', password: 'x'.repeat(1025) }) },
    422,
    { message: REQUIRED, errors: { email: [REQUIRED] } },
  ],
  [
    'an extra field',
    { body: form({ email: 'a@b.c', password: 'x', admin: '1' }) },
    400,
    EXTRA_FORM_FIELD,
  ],
  [
    'an extra field and no e-mail',
    { body: form({ password: 'x', admin: '1' }) },
    400,
    EXTRA_FORM_FIELD,
  ],
  [
    'an e-mail of 321 characters',
    { body: form({ email: `${'a'.repeat(309)}@example.com`, password: 'x' }) },
    422,
    message(INCORRECT),
  ],
  [
    'an e-mail of 320 characters',
    { body: form({ email: `${'a'.repeat(308)}@example.com`, password: 'x' }) },
    401,
    message(INCORRECT),
  ],
  [
    'a password of 1,026 UTF-16 units',
    { body: form({ email: 'a@b.c', password: EMOJI(513) }) },
    422,
    message(INCORRECT),
  ],
  [
    'a password of 1,024 UTF-16 units',
    { body: form({ email: 'a@b.c', password: EMOJI(512) }) },
    401,
    message(INCORRECT),
  ],
  [
    'a JSON body',
    { body: '{"email":"a@b.c","password":"x"}', headers: { 'content-type': 'application/json' } },
    415,
    message('Unsupported Media Type'),
  ],
  [
    'a cross-site sign-in with an extra field',
    { body: form({ admin: '1' }), headers: { 'sec-fetch-site': 'cross-site' } },
    403,
    message('Sign in from the app, not from another site.'),
  ],
  [
    'a field twice',
    {
      body: 'email=a%40b.c&email=b%40b.c&password=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    },
    400,
    message('The form holds the same field twice.'),
  ],
];

/**
 * The order pinned here is token, extra field, absent date, then the form of the dates. An empty
 * start date counts as present, so it gets the text on malformed dates, while a start of `soon`
 * without an end date gets the one on missing dates. `02/30/2026` has the right form and fails
 * only when it is looked up in the calendar, yet the answer is the same.
 */
const REPORT_CASES: Case[] = [
  ['no token, with an extra field', { body: form({ user_id: '1' }) }, 401, NO_TOKEN],
  ['a token of the wrong form', { auth: 'bad', body: form({}) }, 401, NO_TOKEN],
  [
    'an extra field',
    {
      auth: 'valid',
      body: form({ start_date: '03/01/2026', end_date: '03/31/2026', user_id: '1' }),
    },
    400,
    EXTRA_FORM_FIELD,
  ],
  [
    'an extra field and no dates',
    { auth: 'valid', body: form({ user_id: '1' }) },
    400,
    EXTRA_FORM_FIELD,
  ],
  ['no body at all', { auth: 'valid', body: undefined }, 422, BOTH_DATES],
  [
    'a missing end date',
    { auth: 'valid', body: form({ start_date: '03/01/2026' }) },
    422,
    BOTH_DATES,
  ],
  [
    'a missing end date beside a malformed start',
    { auth: 'valid', body: form({ start_date: 'soon' }) },
    422,
    BOTH_DATES,
  ],
  [
    'an empty start date',
    { auth: 'valid', body: form({ start_date: '', end_date: '03/31/2026' }) },
    422,
    BAD_DATES,
  ],
  [
    'a date in another form',
    { auth: 'valid', body: form({ start_date: '2026-03-01', end_date: '03/31/2026' }) },
    422,
    BAD_DATES,
  ],
  [
    'a date that is not in the calendar',
    { auth: 'valid', body: form({ start_date: '02/30/2026', end_date: '03/31/2026' }) },
    422,
    BAD_DATES,
  ],
  [
    'an over-long date',
    {
      auth: 'valid',
      body: form({ start_date: `03/01/2026${'0'.repeat(5000)}`, end_date: '03/31/2026' }),
    },
    422,
    BAD_DATES,
  ],
  [
    'a start after the end',
    { auth: 'valid', body: form({ start_date: '03/31/2026', end_date: '03/01/2026' }) },
    422,
    refusal('The start date must not be later than the end date.'),
  ],
  [
    'a JSON body',
    {
      auth: 'valid',
      body: '{"start_date":"03/01/2026","end_date":"03/31/2026"}',
      headers: { 'content-type': 'application/json' },
    },
    415,
    message('Unsupported Media Type'),
  ],
];

/**
 * A disabled account is refused before its form is looked at, and with status 200, so only
 * `status: 'error'` in the body shows the refusal. Of the faults in a form the type comes before
 * the picture: an empty form is told about the type alone. The type must match in exact case, and
 * at 65 bytes it is refused for its size with 413 before its value matters.
 */
const MARK_CASES: Case[] = [
  ['no token', { body: [['type', 'entry'], picture] }, 401, NO_TOKEN],
  [
    'a disabled account, with a malformed form',
    { auth: 'inactive', body: [['type', 'x']] },
    200,
    refusal('You are not allowed to mark attendance: your account is not active.'),
  ],
  ['a missing type', { auth: 'valid', body: [picture] }, 422, MARK_TYPE],
  ['another type', { auth: 'valid', body: [['type', 'checkin'], picture] }, 422, MARK_TYPE],
  ['a type in capitals', { auth: 'valid', body: [['type', 'ENTRY'], picture] }, 422, MARK_TYPE],
  ['an empty type', { auth: 'valid', body: [['type', ''], picture] }, 422, MARK_TYPE],
  [
    'a type of 65 bytes',
    { auth: 'valid', body: [['type', 'e'.repeat(65)], picture] },
    413,
    TEXT_TOO_LONG,
  ],
  [
    'a missing picture',
    { auth: 'valid', body: [['type', 'entry']] },
    422,
    message('A picture is required to mark attendance.'),
  ],
  ['a missing type and picture', { auth: 'valid', body: [] }, 422, MARK_TYPE],
  [
    'an extra field',
    { auth: 'valid', body: [['type', 'entry'], ['user_id', '1'], picture] },
    400,
    EXTRA_PART,
  ],
  [
    'the type twice',
    { auth: 'valid', body: [['type', 'entry'], ['type', 'exit'], picture] },
    400,
    // The second counts past the one field the mark takes.
    EXTRA_PART,
  ],
  [
    'a picture sent as a text field',
    {
      auth: 'valid',
      body: [
        ['type', 'entry'],
        ['picture', 'not a file'],
      ],
    },
    400,
    EXTRA_PART,
  ],
  [
    'a form-encoded body',
    { auth: 'valid', body: form({ type: 'entry' }) },
    415,
    message('The request must be sent as multipart/form-data.'),
  ],
];

/**
 * Builds a complete, acceptable leave form, so that a case names only what it changes. A field set
 * to `undefined` overrides the default and is then filtered out: `leave({ reason: undefined })`
 * sends three parts, without a reason. An empty string would stay and be sent.
 */
const leave = (fields: Record<string, string | undefined>): Part[] =>
  Object.entries({
    reason: 'Family matters',
    from_date: '2026-04-06 00:00:00.000',
    to_date: '2026-04-07 00:00:00.000',
    leave_type: 'Casual',
    ...fields,
  }).filter((entry): entry is [string, string] => entry[1] !== undefined);

/**
 * Refusals of what the fields say come with status 200 and `status: 'error'`; a missing token, a
 * field over its size limit and an extra field keep 401, 413 and 400. The order among the contents
 * is attachment, reason, leave type, dates, as the cases with two faults show. A reason of 2,001
 * blanks counts as none at all, not as too long. The case of a last day before the first sends a
 * bare `2026-04-07` and still reaches the comparison, so the time part may be left out.
 */
const LEAVE_CASES: Case[] = [
  ['no token', { body: leave({}) }, 401, NO_TOKEN],
  ['a missing reason', { auth: 'valid', body: leave({ reason: undefined }) }, 200, NO_REASON],
  ['a blank reason', { auth: 'valid', body: leave({ reason: ' \t\n ' }) }, 200, NO_REASON],
  [
    'a reason of format characters only',
    { auth: 'valid', body: leave({ reason: '\u200b\u2066' }) },
    200,
    NO_REASON,
  ],
  [
    'a reason of 2,001 characters',
    { auth: 'valid', body: leave({ reason: 'r'.repeat(2001) }) },
    200,
    LONG_REASON,
  ],
  [
    'a reason of 2,001 blanks',
    { auth: 'valid', body: leave({ reason: ' '.repeat(2001) }) },
    200,
    NO_REASON,
  ],
  [
    'a reason of 1,026 UTF-16 units',
    { auth: 'valid', body: leave({ reason: EMOJI(1001) }) },
    200,
    LONG_REASON,
  ],
  [
    'a reason over the field limit',
    { auth: 'valid', body: leave({ reason: 'r'.repeat(16 * 1024 + 1) }) },
    413,
    TEXT_TOO_LONG,
  ],
  [
    'a missing leave type',
    { auth: 'valid', body: leave({ leave_type: undefined }) },
    200,
    LEAVE_TYPE,
  ],
  [
    'a leave type in small letters',
    { auth: 'valid', body: leave({ leave_type: 'casual' }) },
    200,
    LEAVE_TYPE,
  ],
  [
    'a missing first day',
    { auth: 'valid', body: leave({ from_date: undefined }) },
    200,
    LEAVE_DATES,
  ],
  [
    'a first day not in the calendar',
    { auth: 'valid', body: leave({ from_date: '2026-02-30 00:00:00.000' }) },
    200,
    LEAVE_DATES,
  ],
  [
    'a last day in another form',
    { auth: 'valid', body: leave({ to_date: '04/07/2026' }) },
    200,
    LEAVE_DATES,
  ],
  [
    'a last day before the first',
    { auth: 'valid', body: leave({ from_date: '2026-04-07', to_date: '2026-04-06 00:00:00.000' }) },
    200,
    refusal('The leave cannot end before it starts.'),
  ],
  ['nothing but an empty form', { auth: 'valid', body: [] }, 200, NO_REASON],
  [
    'a bad leave type beside bad dates',
    { auth: 'valid', body: leave({ leave_type: 'Long', from_date: 'x', to_date: 'y' }) },
    200,
    LEAVE_TYPE,
  ],
  [
    'an extra field',
    { auth: 'valid', body: [...leave({}), ['status', 'Approved']] },
    400,
    EXTRA_PART,
  ],
  [
    'a non-image attachment beside a missing reason',
    {
      auth: 'valid',
      body: [
        ...leave({ reason: undefined }),
        ['attachment', { bytes: new TextEncoder().encode('<html>'), name: 'a.jpg' }],
      ],
    },
    200,
    refusal('The attachment must be a JPEG, PNG, WebP or HEIC picture.'),
  ],
];

/**
 * This route takes neither fields nor files, and each has its own text. Without a token the field
 * is not mentioned.
 */
const HOLIDAY_CASES: Case[] = [
  ['no token, with a field', { body: [['year', '2026']] }, 401, NO_TOKEN],
  ['a field', { auth: 'valid', body: [['year', '2026']] }, 400, EXTRA_PART],
  [
    'a file',
    { auth: 'valid', body: [['attachment', { bytes: JPEG, name: 'a.jpg' }]] },
    400,
    message('The request holds a file that is not taken here.'),
  ],
];

/**
 * Each row brings its own path, since the GET routes have one case apiece; `tables` below wraps
 * each case in a list of one.
 */
const GET_CASES: [string, Case][] = [
  [
    '/api/v1/reports-dashboard-statistics',
    ['a token in lower case scheme', { method: 'GET', auth: 'bad' }, 401, NO_TOKEN],
  ],
  ['/api/v1/leave-request-list', ['no token', { method: 'GET' }, 401, NO_TOKEN]],
];

/**
 * Turns the body of a case into what `fetch` takes. Strings, URLSearchParams and `undefined` pass
 * through unchanged.
 */
function bodyOf(body: Sent['body']): BodyInit | undefined {
  if (!Array.isArray(body)) return body;
  // An empty array still gives a multipart request, only with no parts in it. That is how the
  // empty-form cases differ from no body at all.
  const parts = new FormData();
  for (const [name, value] of body) {
    // A name may come twice, as in the case with two types: `append` keeps both, where `set` would
    // replace the first. The Blob has no type, so a file part declares no picture type of its own.
    if (typeof value === 'string') parts.append(name, value);
    else parts.append(name, new Blob([new Uint8Array(value.bytes)]), value.name);
  }
  return parts;
}

describe("the app's routes refuse malformed requests in their own words", () => {
  // One server serves all the cases. Many sign-ins here are meant to fail, several with the same
  // e-mail, so both failure limits are raised far above their number; otherwise a later case could
  // be answered by the limit instead of its own refusal.
  const h: TestServer = testServerBefore('all', {
    ...WEDNESDAY_MORNING_UTC,
    loginMaxFailuresPerAddress: 1000,
    loginMaxFailuresPerEmail: 1000,
  });
  // Filled in `beforeAll`, which runs after the tables of cases are built. The cases therefore
  // hold only the key, and `send` looks the token up when the test runs.
  const tokens: Record<'valid' | 'inactive' | 'bad', string> = { valid: '', inactive: '', bad: '' };
  beforeAll(async () => {
    tokens.valid = await fetchToken(h, await h.addEmployee());
    const inactive = await h.addEmployee();
    tokens.inactive = await fetchToken(h, inactive);
    // The token is fetched while the account is still active, and the account is disabled
    // afterwards. The mark case needs a valid token whose owner may no longer use it.
    await h.store.updateEmployee(inactive.id, { active: false }, testStamp());
    tokens.bad = 'not a token!';
  });

  // Sends one case and answers its status and parsed body. A body that is not JSON makes the parse
  // throw, which fails the test too.
  async function send(path: string, sent: Sent) {
    // A copy, so that the authorization header is not written into the shared case.
    const headers: Record<string, string> = { ...sent.headers };
    // The token itself is the valid one here; only the scheme is in small letters, and the
    // expected answer is still the one for no token.
    if (sent.auth === 'bad') headers.authorization = `bearer ${tokens.valid}`;
    else if (sent.auth) headers.authorization = `Bearer ${tokens[sent.auth]}`;
    const answer = await fetch(`${h.url}${path}${sent.query ?? ''}`, {
      method: sent.method ?? 'POST',
      headers,
      body: bodyOf(sent.body),
    });
    return { status: answer.status, body: JSON.parse(await answer.text()) as unknown };
  }

  // Pairs each route with its cases: the outer `describe.each` makes a group per path and the
  // inner `it.each` a test per case.
  const tables: [string, Case[]][] = [
    [LOGIN, LOGIN_CASES],
    [REPORT, REPORT_CASES],
    [MARK, MARK_CASES],
    [LEAVE, LEAVE_CASES],
    [HOLIDAYS, HOLIDAY_CASES],
    ...GET_CASES.map(([path, row]): [string, Case[]] => [path, [row]]),
  ];
  describe.each(tables)('%s', (path, cases) => {
    it.each(cases)('%s', async (_name, sent, status, body) => {
      expect(await send(path, sent)).toEqual({ status, body });
    });
  });

  it('ignores a query string on the app GET routes, as before', async () => {
    for (const path of ['/api/v1/reports-dashboard-statistics', '/api/v1/leave-request-list']) {
      const plain = await send(path, { method: 'GET', auth: 'valid' });
      const queried = await send(path, { method: 'GET', auth: 'valid', query: '?user_id=1&x=' });
      // Without this check two equal refusals would also pass the comparison below.
      expect(plain.status).toBe(200);
      expect(queried).toEqual(plain);
    }
  });

  // The counterpart of the 2,001-character case: 2,002 characters are sent, and 2,000 are left
  // once the two zero-width spaces are gone. It passes only if the length is counted after they
  // are removed. First and last day are the same, so a leave of one day is accepted as well.
  it('takes a leave whose reason fits once its format characters are gone', async () => {
    const answer = await send(LEAVE, {
      auth: 'valid',
      body: leave({
        reason: `${'r'.repeat(2000)}\u200b\u200b`,
        from_date: '2026-05-04',
        to_date: '2026-05-04',
      }),
    });
    // Only the status member is pinned; the rest of a success body is free here.
    expect(answer).toEqual({
      status: 200,
      body: expect.objectContaining({ status: 'success' }),
    });
  });
});
