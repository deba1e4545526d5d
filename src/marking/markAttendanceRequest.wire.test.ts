/*
 * Sends real HTTP requests from markAttendanceRequest to a recording server and checks both
 * directions: the multipart body and headers that arrive, and the text or failure that comes back.
 * Each test may first choose the server's answer or close the server, then runs the request and
 * inspects the result or the recorded requests. The last group needs no server and checks how
 * attendanceOutcome reads a body.
 */
import type { ServerResponse } from 'node:http';

import { errorDialogText } from '../backend/AppError';
import { expectMultipartPost, parseMultipart } from '../backend/testing/parseMultipart';
import type { ReceivedRequest } from '../backend/testing/recordingServer';
import { recordingServerPerTest } from '../backend/testing/recordingServerPerTest';
import { registerWebFile } from '../platform/webFiles';
import { attendanceOutcome, markAttendanceRequest } from './markAttendanceRequest';

const wire = recordingServerPerTest();

// Every byte value, so a text or base64 detour anywhere would show.
const pictureBytes = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 7 + 3) % 256);
/**
 * Each call registers a new File and gives its uri, so no test depends on a picture registered by
 * another.
 */
const picture = () => registerWebFile(new File([pictureBytes], 'IMG_20250305_091500.jpg'));

/** The parts of the request, each marked as a plain field or a file. */
async function partsOf(request: ReceivedRequest) {
  // A part without a text value counts as a file, which lets the first test check kind and order
  // in one comparison.
  const parts = await parseMultipart(request);
  return parts.map((part) => ({ ...part, kind: part.value === undefined ? 'file' : 'field' }));
}

/**
 * Builds a handler that ignores the request and gives the same answer each time, so a test
 * controls the status, body and content type alone.
 */
function answer(status: number, body: string, contentType = 'application/json; charset=utf-8') {
  return (_request: ReceivedRequest, response: ServerResponse) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  };
}

async function failureText(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (error) {
    // Returns the text as the error dialog would show it, which is why the expected strings below
    // begin with "Error: " before the request's own prefix.
    return errorDialogText(error);
  }
  // Stands outside the try block: thrown inside it, this error would be caught and returned as if
  // the request had failed.
  throw new Error('the request did not fail');
}

describe('markAttendanceRequest', () => {
  it('posts "type" "entry" and then the picture, streamed byte for byte, with the bearer token', async () => {
    const body = await markAttendanceRequest(wire.backend, {
      token: 'tok 123',
      pictureUri: picture(),
    });

    // The body comes back as raw text, not as a parsed object, because attendanceOutcome searches
    // the text.
    expect(body).toBe('{"status":"success"}');
    expect(wire.server.received).toHaveLength(1);
    const request = wire.server.received[0]!;
    expectMultipartPost(request, '/api/v1/AllahuSammad', 'Bearer tok 123');

    const parts = await partsOf(request);
    // Comparing the whole list fixes the order as well as the names, and an extra part would fail
    // too.
    expect(parts.map(({ kind, name }) => `${kind}:${name}`)).toEqual([
      'field:type',
      'file:picture',
    ]);
    expect(parts[0]!.value).toBe('entry');
    expect(parts[1]!.fileName).toBe('IMG_20250305_091500.jpg');
    expect(parts[1]!.mimeType).toBe('application/octet-stream');
    // The 70,000 bytes step by 7, which shares no factor with 256, so each value occurs at least
    // 273 times and a conversion of any one of them would show.
    expect(Buffer.compare(parts[1]!.bytes!, Buffer.from(pictureBytes))).toBe(0);
  });

  it('sends "Bearer " alone for an empty token', async () => {
    await markAttendanceRequest(wire.backend, { token: '', pictureUri: picture() });
    // Node's header parser trims the trailing space of "Bearer ".
    expect(wire.server.received[0]!.headers.authorization).toBe('Bearer');
  });

  it('doubles the prefix for a status other than 200', async () => {
    // The body says success on purpose: the status check runs before the body is read, so the
    // request must still fail.
    wire.server.answerWith(answer(500, '{"status":"success"}'));
    expect(
      await failureText(markAttendanceRequest(wire.backend, { token: 't', pictureUri: picture() })),
    ).toBe(
      'Error: Exception: Failed to load application details: Exception: Failed to load application details',
    );
  });

  it.each([
    ['plain text that contains "success"', 'attendance success', 'text/plain; charset=utf-8'],
    ['an empty body', '', 'application/json'],
  ])('fails on a 200 answer with %s', async (_name, body, contentType) => {
    wire.server.answerWith(answer(200, body, contentType));
    const text = await failureText(
      markAttendanceRequest(wire.backend, { token: 't', pictureUri: picture() }),
    );
    // The \S demands some cause after the prefix, without tying the test to the decoder's wording.
    expect(text).toMatch(/^Error: Exception: Failed to load application details: \S/);
    // A doubled prefix would mean that the status check had failed; here the failure has to come
    // from decoding the body.
    expect(text).not.toContain('Failed to load application details: Exception: Failed');
  });

  it('reports an unreachable server with the prefix and the transport text', async () => {
    // Closed before the request starts, so no answer with a status can arrive and the failure
    // comes from the transport.
    await wire.server.close();
    const text = await failureText(
      markAttendanceRequest(wire.backend, { token: 't', pictureUri: picture() }),
    );
    expect(text).toMatch(/^Error: Exception: Failed to load application details: \S/);
  });

  it('reports a picture that can no longer be read without sending anything', async () => {
    const text = await failureText(
      markAttendanceRequest(wire.backend, { token: 't', pictureUri: 'webfile:/999/gone.jpg' }),
    );
    expect(text).toMatch(/^Error: Exception: Failed to load application details: .*gone\.jpg/);
    // The picture is read before the request goes out, so a missing one leaves no half-sent entry
    // at the server.
    expect(wire.server.received).toHaveLength(0);
  });
});

describe('attendanceOutcome', () => {
  // The rows follow from plain, case-sensitive substring tests with "success" first. So
  // {"success":false} counts as marked through its key, a refusal that also contains "success" is
  // marked, and "Success" with a capital falls through to the general failure message.
  it.each([
    ['{"status":"success"}', { marked: true }],
    ['{"result":"ok","note":"successfully marked"}', { marked: true }],
    ['{"success":false}', { marked: true }],
    [
      '{"status":"error","message":"You are not allowed to mark attendance"}',
      { marked: false, message: 'You are not allowed to mark attendance' },
    ],
    ['{"message":"You are not allowed to mark attendance","status":"success"}', { marked: true }],
    ['{"status":"error"}', { marked: false, message: 'Failed Marking Attendance!' }],
    ['{"status":"Success"}', { marked: false, message: 'Failed Marking Attendance!' }],
  ])('%s', (body, outcome) => {
    expect(attendanceOutcome(body)).toEqual(outcome);
  });
});
