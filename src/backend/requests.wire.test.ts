/*
 * Sends requests through the real request functions to a recording HTTP server and checks what
 * arrived: method, path, headers and body bytes. A test usually makes one call on `wire.backend`
 * and then reads the recorded request through `only`, which relies on the record starting empty
 * for each test. Multipart bodies are also parsed back into parts, with raw bytes inspected where
 * the part headers matter. Failures are covered from both sides: a server that refuses the
 * connection, and a file that cannot be read, where nothing may be sent.
 */
import { registerWebFile } from '../platform/webFiles';
import { AppError } from './AppError';
import { decodeAnswer } from './decodeAnswer';
import { bearerHeader, getPlain, postForm, postMultipart } from './requests';
import { expectMultipartPost, parseMultipart, LEAVE_REQUEST_PARTS } from './testing/parseMultipart';
import type { ReceivedRequest } from './testing/recordingServer';
import { recordingServerPerTest } from './testing/recordingServerPerTest';

const wire = recordingServerPerTest();

/**
 * The length check comes first, so a missing or repeated request fails here and not as a puzzling
 * header mismatch later. A test that sends twice has to read `received` itself.
 */
function only(): ReceivedRequest {
  expect(wire.server.received).toHaveLength(1);
  return wire.server.received[0]!;
}

describe('postForm', () => {
  // Holds the form's own separators (& = + %), spaces, and characters of two, three and four UTF-8
  // bytes (ü, 日, 🙂).
  const awkward = 'a b&c=d+e%f ümlaut ÅØ 日本 🙂';

  it('sends percent-encoded UTF-8 with "+" for spaces, values intact, no Authorization', async () => {
    const answer = await postForm(wire.backend, 'login', [
      ['email', 'x y@example.com'],
      ['password', awkward],
    ]);

    expect(answer.status).toBe(200);
    const request = only();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/login');
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
    const text = request.body.toString('latin1');
    // A space becomes "+", so a plus sign in the value has to travel as %2B or it would be read
    // back as a space: "d+e%f " becomes "d%2Be%25f+".
    expect(text).toMatch(/^email=x\+y%40example\.com&password=a\+b%26c%3Dd%2Be%25f\+/);
    // Latin-1 gives one character per byte, so this proves that the whole body is printable ASCII
    // without a raw space or an unescaped UTF-8 byte.
    expect(text).toMatch(/^[\x21-\x7e]*$/);
    const params = new URLSearchParams(request.body.toString('utf8'));
    expect([...params]).toEqual([
      ['email', 'x y@example.com'],
      ['password', awkward],
    ]);
    expect(Number(request.headers['content-length'])).toBe(request.body.length);
  });

  it('adds the charset where the caller names the form type without it', async () => {
    await postForm(
      wire.backend,
      'reports-attendance-report',
      { start_date: '2025-03-01' },
      {
        'Content-Type': 'application/x-www-form-urlencoded',
        ...bearerHeader('tok en'),
      },
    );

    const request = only();
    // The caller's content type is dropped and replaced by the one with the charset; sending both
    // would leave two values for one header.
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.headers.authorization).toBe('Bearer tok en');
    expect(request.body.toString()).toBe('start_date=2025-03-01');
  });
});

describe('getPlain', () => {
  it('sends a GET without body with exactly the headers given', async () => {
    await getPlain(wire.backend, 'reports-dashboard-statistics', {
      ...bearerHeader('abc.def'),
      'Content-Type': 'application/x-www-form-urlencoded',
    });

    const request = only();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/v1/reports-dashboard-statistics');
    expect(request.headers.authorization).toBe('Bearer abc.def');
    // Unlike postForm, getPlain leaves the caller's content type alone, so no charset is added.
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.body.length).toBe(0);
  });

  it('sends the bearer scheme alone for an empty token', async () => {
    expect(bearerHeader('')).toEqual({ Authorization: 'Bearer ' });
    await getPlain(wire.backend, 'leave-request-list', bearerHeader(''));

    // Fetch strips the trailing space of a header value (as OkHttp does on Android), so the
    // header arrives as the bare scheme.
    expect(only().headers.authorization?.trim()).toBe('Bearer');
  });

  it('returns status, lower-case headers and the exact body bytes', async () => {
    // Not valid UTF-8 (0xe9 is followed by 0x00), so a transport that passed the body through text
    // would change these bytes.
    const bytes = Buffer.from([0x7b, 0xe9, 0x00, 0xff, 0x7d]);
    wire.server.answerWith((_request, response) => {
      response.writeHead(500, { 'Content-Type': 'text/plain', 'X-Extra': 'Yes' });
      response.end(bytes);
    });

    const answer = await getPlain(wire.backend, 'leave-request-list', {});

    // A 500 resolves like any other answer; rejecting it is left to callers, for instance through
    // expectStatus200.
    expect(answer.status).toBe(500);
    expect(answer.headers['content-type']).toBe('text/plain');
    expect(answer.headers['x-extra']).toBe('Yes');
    expect(Buffer.from(answer.body)).toEqual(bytes);
    // The content type names no charset, so the body is read as Latin-1: 0xe9 gives é and 0xff
    // gives ÿ.
    expect(decodeAnswer(answer)).toBe('{é\u0000ÿ}');
  });

  it('reports a refused connection as a transport failure with a text of its own', async () => {
    await wire.server.close();
    // The catch turns the rejection into a value. Should the request succeed instead, the answer
    // lands in `failure` and the instance check fails.
    const failure = await getPlain(wire.backend, 'leave-request-list', {}).catch((error) => error);

    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({
      kind: 'transport',
      displayText: 'Could not connect to the server',
    });
  });
});

describe('postMultipart', () => {
  // 7919 is odd, so the bytes run through all 256 values before repeating (0, 239, 222, ...). Line
  // breaks and invalid UTF-8 are thus among them, which would expose any text conversion of the
  // file.
  const picture = Buffer.from(Array.from({ length: 70000 }, (_, i) => (i * 7919) % 256));

  it('sends text fields in order, then the file part, with the exact file bytes', async () => {
    const uri = registerWebFile(new Blob([picture]), 'face shot.jpg');

    await postMultipart(
      wire.backend,
      'leave-request-store',
      bearerHeader('t0k'),
      [
        ['reason', 'Family — wedding in Lahore'],
        ['from_date', '2025-03-05'],
        ['to_date', '2025-03-07'],
        ['leave_type', 'Casual'],
      ],
      [{ field: 'attachment', uri }],
    );

    const request = only();
    expectMultipartPost(request, '/api/v1/leave-request-store', 'Bearer t0k');

    const parts = await parseMultipart(request);
    expect(parts.map((part) => part.name)).toEqual(LEAVE_REQUEST_PARTS);
    expect(parts[0]).toMatchObject({ value: 'Family — wedding in Lahore', mimeType: 'text/plain' });
    expect(parts[1]).toMatchObject({ value: '2025-03-05' });
    // Index 4 because the four text fields come before the file, whatever their number of bytes.
    expect(parts[4]).toMatchObject({
      fileName: 'face shot.jpg',
      mimeType: 'application/octet-stream',
    });
    expect(parts[4]!.bytes!.equals(picture)).toBe(true);

    const raw = request.body.toString('latin1');
    // The first blank line ends the headers of the first part, "reason". Its value has a dash
    // outside ASCII, so encodeMultipart adds the charset and transfer encoding lines.
    const reasonHeaders = raw.slice(0, raw.indexOf('\r\n\r\n'));
    expect(reasonHeaders).toContain('content-type: text/plain; charset=utf-8');
    expect(reasonHeaders).toContain('content-transfer-encoding: binary');
    const dateHeaders = raw.slice(raw.indexOf('name="from_date"'));
    // A plain ASCII value such as "2025-03-05" gets no content type; the cut at the next blank
    // line keeps later parts out of the check.
    expect(dateHeaders.slice(0, dateHeaders.indexOf('\r\n\r\n'))).not.toContain('content-type');
  });

  it('names the file by the last segment of its path', async () => {
    const uri = registerWebFile(new Blob([picture.subarray(0, 10)]), 'IMG_0001.png');
    await postMultipart(
      wire.backend,
      'AllahuSammad',
      bearerHeader('t'),
      [['type', 'entry']],
      [{ field: 'picture', uri }],
    );

    const parts = await parseMultipart(only());
    // "entry" is sent without a content type, so the text/plain here is what the parser reports
    // for a part that names none.
    expect(parts).toEqual([
      { name: 'type', value: 'entry', mimeType: 'text/plain' },
      expect.objectContaining({ name: 'picture', fileName: 'IMG_0001.png' }),
    ]);
  });

  it('sends only the closing boundary when there are no parts', async () => {
    await postMultipart(wire.backend, 'reports-holidays-list', bearerHeader('t'), []);

    const request = only();
    // The boundary is random, so it is taken from the request's own header to build the expected
    // body.
    const boundary = /boundary=(.+)$/.exec(request.headers['content-type']!)![1];
    expect(request.body.toString()).toBe(`--${boundary}--\r\n`);
    expect(request.headers['content-length']).toBe(String(request.body.length));
    expect(await parseMultipart(request)).toEqual([]);
  });

  it('uses a fresh boundary per request', async () => {
    await postMultipart(wire.backend, 'reports-holidays-list', {}, []);
    await postMultipart(wire.backend, 'reports-holidays-list', {}, []);

    const [first, second] = wire.server.received.map((request) => request.headers['content-type']);
    expect(first).not.toBe(second);
  });

  it('fails without sending when a file cannot be read', async () => {
    // postMultipart asks for every file's size before it builds the body, so an unreadable file
    // ends the call before `send` is reached.
    const failure = await postMultipart(
      wire.backend,
      'AllahuSammad',
      {},
      [],
      [{ field: 'picture', uri: 'webfile:/999/gone.jpg' }],
    ).catch((error) => error);

    // No fileName is given, so the message takes the last segment of the uri.
    expect(failure).toMatchObject({
      kind: 'file',
      displayText: 'Could not read the file "gone.jpg"',
    });
    expect(wire.server.received).toHaveLength(0);
  });
});
