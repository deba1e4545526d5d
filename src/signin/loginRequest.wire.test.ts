/*
 * Runs `requestLogin` over real HTTP against a local recording server, covering both what is sent
 * and how the answer is read. Each test gets a fresh server; `answer` sets the reply and has to
 * run before `login`, which sends the request under a fixed clock. The table maps statuses and
 * bodies to outcomes, and the tests after it check session values, null members, charset handling
 * and a refused connection.
 */
import { createHttpTransport } from '../platform/http.web';
import { startRecordingServer } from '../backend/testing/recordingServer';
import { requestLogin, type LoginOutcome } from './loginRequest';
import { SIGNED_IN_ANSWER } from './testing/signedInAnswer';

type Server = Awaited<ReturnType<typeof startRecordingServer>>;
let server: Server;

beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.close());

const answeredAt = new Date(2025, 2, 5, 10, 0, 0);

function login(email = 'ayesha@example.com', password = 'secret'): Promise<LoginOutcome> {
  return requestLogin(
    {
      http: createHttpTransport(),
      settings: { apiBaseUrl: server.origin },
      clock: { now: () => answeredAt },
    },
    { email, password },
  );
}

/**
 * Takes bytes as well as text, so that a test can send a body that is not valid in its charset.
 */
function answer(status: number, body: string | Buffer, contentType = 'application/json') {
  server.answerWith((_request, response) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  });
}

/**
 * The null `last_name` keeps the answer well typed: text members may be null.
 */
const complete = { ...SIGNED_IN_ANSWER, token: '1|abc', user_id: 12, last_name: null };

it('posts the form to /api/v1/login without a bearer header', async () => {
  answer(200, JSON.stringify(complete));
  await login('x y@example.com', ' p&=ä ');

  expect(server.received).toHaveLength(1);
  const request = server.received[0]!;
  expect(request.method).toBe('POST');
  expect(request.url).toBe('/api/v1/login');
  expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  expect(request.headers.authorization).toBeUndefined();
  // Form encoding turns a space into `+` and percent-encodes reserved and non-ASCII characters by
  // UTF-8 byte, so `ä` becomes `%C3%A4`. The outer plus signs are the password's edge spaces,
  // which shows that nothing was trimmed.
  expect(request.body.toString('utf8')).toBe('email=x+y%40example.com&password=+p%26%3D%C3%A4+');
});

describe('reading the answer', () => {
  // `JSON.stringify` drops members whose value is undefined, which is how the row with the missing
  // department gets a body without that member.
  const json = (value: unknown) => JSON.stringify(value);

  it.each<[string, number, string | Buffer, LoginOutcome['kind'], string | null]>([
    ['401 with a token signs in', 401, json(complete), 'signedIn', null],
    [
      'only "message" Incorrect credentials',
      401,
      json({ message: 'Incorrect credentials' }),
      'refused',
      'Incorrect credentials',
    ],
    [
      'both refusal texts: the first row wins, not the first in the body',
      422,
      json({ errors: ['validation.required'], message: 'Incorrect credentials' }),
      'refused',
      'Incorrect credentials',
    ],
    [
      'validation.required',
      422,
      json({ email: ['validation.required'] }),
      'refused',
      'Credentials Required!',
    ],
    [
      'unknown e-mail',
      404,
      json({ message: 'No record found with current email' }),
      'refused',
      'Email does not exist!',
    ],
    [
      'inactive account',
      403,
      json({ message: 'Either your account is not active or your attendance is not approved' }),
      'refused',
      'Account is inactive or Disabled!',
    ],
    ['no token and no known text', 500, json({ message: 'Server Error' }), 'unrecognised', null],
    [
      '"latitude" as a JSON number',
      200,
      json({ ...complete, latitude: 31.5204 }),
      'malformed',
      null,
    ],
    ['"user_id" as text', 200, json({ ...complete, user_id: '12' }), 'malformed', null],
    ['"user_id" not whole', 200, json({ ...complete, user_id: 1.5 }), 'malformed', null],
    ['"department" null', 200, json({ ...complete, department: null }), 'malformed', null],
    ['"department" missing', 200, json({ ...complete, department: undefined }), 'malformed', null],
    ['"department" a list', 200, json({ ...complete, department: [] }), 'malformed', null],
    [
      'department name as a number',
      200,
      json({ ...complete, department: { first_name: 3 } }),
      'malformed',
      null,
    ],
    ['a non-JSON body', 500, '<html>Server Error</html>', 'unreadable', null],
    ['a JSON array', 200, json([complete]), 'unreadable', null],
    ['JSON null', 200, 'null', 'unreadable', null],
    [
      'bytes invalid in the named charset',
      200,
      Buffer.from([0x7b, 0xff, 0x7d]),
      'unreadable',
      null,
    ],
  ])('%s', async (_label, status, body, kind, message) => {
    // The charset is named for each row, so bodies are read as UTF-8; in the row with raw bytes,
    // 0xff can occur nowhere in valid UTF-8.
    answer(status, body, 'application/json; charset=utf-8');
    const outcome = await login();
    expect(outcome.kind).toBe(kind);
    // Rows that are not refusals carry a null message and are checked by kind alone.
    if (message !== null) expect(outcome).toEqual({ kind: 'refused', message });
  });

  it('takes the session from a well-typed answer, expiring 86,399 s after it arrived', async () => {
    // The 401 shows that the body decides, not the status. 10:00:00 plus 86,399 s is 09:59:59 on
    // the next day.
    answer(401, JSON.stringify(complete), 'application/json; charset=utf-8');
    expect(await login()).toEqual({
      kind: 'signedIn',
      session: {
        token: '1|abc',
        expiry: new Date(2025, 2, 6, 9, 59, 59),
        latitude: '31.5204',
        longitude: '74.3587',
        radius: '150',
        departmentname: 'Accounts',
      },
    });
  });

  it('stores empty texts for null members, the token included', async () => {
    // `longitude`, `radius` and `user_id` are left out altogether, so this also covers missing
    // members, which read like null ones.
    answer(200, JSON.stringify({ token: null, latitude: null, department: { first_name: null } }));
    const outcome = await login();
    expect(outcome).toMatchObject({
      kind: 'signedIn',
      session: { token: '', latitude: '', longitude: '', radius: '', departmentname: '' },
    });
  });

  it('reads an answer without a charset as Latin-1', async () => {
    // `ü` is sent as the UTF-8 bytes C3 BC; read one byte at a time as Latin-1 they become `Ã` and
    // `¼`.
    answer(
      200,
      Buffer.from(JSON.stringify({ ...complete, department: { first_name: 'Kü' } })),
      'application/json',
    );
    const outcome = await login();
    expect(outcome).toMatchObject({ session: { departmentname: 'KÃ¼' } });
  });

  it('a refused connection is unreadable, not a throw', async () => {
    // Closing first leaves the address without a listener, so the request fails at connection.
    // `afterEach` then closes the same server again.
    await server.close();
    expect((await login()).kind).toBe('unreadable');
  });
});
