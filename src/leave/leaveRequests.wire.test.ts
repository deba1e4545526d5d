/*
 * Runs storeLeaveRequest and loadLeaveRequestList against a recording HTTP server and checks both
 * sides: the request that arrived and the outcome handed back for the screen. A test sets the
 * server's reply where it matters, makes the call, then compares the outcome or the recorded
 * request. Attachments are real files in a temporary folder that is made before each test and
 * removed after it, so the path from file to multipart part is covered too.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { BackendAccess } from '../backend';
import {
  expectMultipartPost,
  parseMultipart,
  LEAVE_REQUEST_PARTS,
} from '../backend/testing/parseMultipart';
import { recordingServerPerTest } from '../backend/testing/recordingServerPerTest';
import type { CompleteLeaveForm } from './leaveFormChecks';
import { LEAVE_LIST_FAILED_HEADLINE, loadLeaveRequestList } from './leaveRequestList';
import { LEAVE_REJECTED_HEADLINE, storeLeaveRequest } from './storeLeaveRequest';
import { createDiskFileTransport } from './testing/diskFileTransport';

/**
 * The transport factory is passed uncalled. It is what lets the tests attach files from the disk.
 */
const wire = recordingServerPerTest(createDiskFileTransport);
let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'leave-wire-'));
});
// With force, a folder that is already gone does not make the clean-up fail.
afterEach(() => rm(folder, { recursive: true, force: true }));

/**
 * The reason has blanks at both ends, quotes, an ampersand and non-ASCII letters, to show that the
 * text arrives exactly as typed. Months count from 0, so month 2 is March.
 */
const form: CompleteLeaveForm = {
  fromDate: new Date(2025, 2, 5),
  toDate: new Date(2025, 2, 7),
  leaveType: 'Sick',
  reason: '  Fever & rest, "doctor" says: 3 days — ça va  ',
};

/**
 * Checks that exactly one request arrived before returning it, so a repeated send fails the test
 * and the non-null assertion holds.
 */
const only = () => {
  expect(wire.server.received).toHaveLength(1);
  return wire.server.received[0]!;
};

describe('storeLeaveRequest', () => {
  it('sends the four fields in order, dates as local midnights, and no file part', async () => {
    expect(await storeLeaveRequest(wire.backend, form, null, 'tok-123')).toEqual({ ok: true });
    const request = only();
    expectMultipartPost(request, '/api/v1/leave-request-store', 'Bearer tok-123');
    const parts = await parseMultipart(request);
    // Comparing a list of pairs checks the order of the parts as well as their values, and a fifth
    // part would fail it.
    expect(parts.map(({ name, value }) => [name, value])).toEqual([
      ['reason', form.reason],
      ['from_date', '2025-03-05 00:00:00.000'],
      ['to_date', '2025-03-07 00:00:00.000'],
      ['leave_type', 'Sick'],
    ]);
  });

  it('streams the attachment under its own file name, with its size read at sending', async () => {
    // The test's folder starts empty, so the subfolder must exist before the file is written.
    await mkdir(join(folder, 'cache'));
    const path = join(folder, 'cache', 'IMG_0001.jpg');
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3, 0xff, 0xd9]);
    await writeFile(path, picture.subarray(0, 4));
    // The size of 4 is out of date on purpose. If it were used for sending, the transport would
    // cut the ten bytes down to four and the comparison of bytes below would fail.
    const attachment = { uri: pathToFileURL(path).href, fileName: 'IMG_0001.jpg', size: 4 };
    // The picture changed after it was picked: the size sent is the one on disk now.
    await writeFile(path, picture);

    await storeLeaveRequest(wire.backend, form, attachment, 'tok');
    const parts = await parseMultipart(only());
    expect(parts.map((part) => part.name)).toEqual(LEAVE_REQUEST_PARTS);
    // Index 4 is the part after the four text fields.
    expect(parts[4]).toMatchObject({
      fileName: 'IMG_0001.jpg',
      mimeType: 'application/octet-stream',
      bytes: picture,
    });
  });

  it('sends "Bearer " alone for an empty token', async () => {
    const sent: Record<string, string>[] = [];
    const transport = wire.backend.http;
    // Copies the backend with a send that notes the headers first. The request as received could
    // not show the trailing blank, so it has to be seen before fetch gets it.
    const recording: BackendAccess = {
      ...wire.backend,
      http: {
        ...transport,
        // The comma expression records the headers and then returns the real send's promise, so
        // the request still goes out.
        send: (request, signal) => (sent.push(request.headers), transport.send(request, signal)),
      },
    };
    await storeLeaveRequest(recording, form, null, '');
    expect(sent[0]?.Authorization).toBe('Bearer ');
    // HTTP drops trailing blanks of a header value (fetch before sending, parsers on receipt):
    // the header still arrives, with the scheme alone.
    expect(only().headers.authorization).toBe('Bearer');
  });

  // The prefix appears twice because sendLeaveRequest puts it into the status error itself and
  // withPrefix then adds it again around the failure.
  const doubled = (status: number) =>
    'Error: Exception: Failed to request leaves: Exception: Failed to request leaves: ' + status;

  // Columns: test name, status, body, content type and the text expected in the dialog. The
  // "success!" row depends on the order in storeLeaveRequest: the body is parsed before it is
  // searched for "success", so text that is not JSON fails first.
  it.each<[string, number, string, string | undefined, string]>([
    ['201 is not an answer', 201, '{"status":"success"}', undefined, doubled(201)],
    ['500 fails', 500, 'oops', undefined, doubled(500)],
    [
      '200 that is not JSON, though it says success',
      200,
      'success!',
      'text/plain; charset=utf-8',
      'Error: The server sent an answer that is not valid JSON',
    ],
    [
      '200 with a JSON list',
      200,
      '["success"]',
      undefined,
      'Error: The server sent an answer of an unexpected form: the answer is not an object',
    ],
    [
      '200 JSON without "success"',
      200,
      '{"status":"error","message":"Overlapping leave"}',
      undefined,
      `${LEAVE_REJECTED_HEADLINE}\n\nOverlapping leave`,
    ],
    [
      '200 JSON refusing without a message',
      200,
      '{"status":"error"}',
      undefined,
      `${LEAVE_REJECTED_HEADLINE}\n\nN/A`,
    ],
  ])('%s', async (_name, status, body, contentType, dialogMessage) => {
    wire.server.reply(status, body, contentType);
    expect(await storeLeaveRequest(wire.backend, form, null, 'tok')).toEqual({
      ok: false,
      dialogMessage: expect.stringContaining(dialogMessage),
    });
  });

  // The search covers the raw body, not the status member: "Stored successfully" in the message is
  // enough beside a status of "ok", and so is a member named "note".
  it.each([
    ['{"status":"success"}'],
    ['{"status":"ok","message":"Stored successfully"}'],
    ['{"note":"success"}'],
  ])('counts "success" anywhere in the text: %s', async (body) => {
    wire.server.reply(200, body);
    expect(await storeLeaveRequest(wire.backend, form, null, 'tok')).toEqual({ ok: true });
  });

  it('reports an attachment that can no longer be read', async () => {
    // This file is never created, and the uri is a plain path, which the disk transport accepts as
    // well as a file: URL.
    const attachment = { uri: join(folder, 'cache', 'gone.jpg'), fileName: 'gone.jpg' };
    const outcome = await storeLeaveRequest(wire.backend, form, attachment, 'tok');
    // The prefix stands here once, since the failure does not come from the status check that adds
    // its own.
    expect(outcome).toEqual({
      ok: false,
      dialogMessage:
        'Error: Exception: Failed to request leaves: Could not read the file "gone.jpg"',
    });
    // The unreadable file stops the submission before a request reaches the server.
    expect(wire.server.received).toHaveLength(0);
  });
});

describe('loadLeaveRequestList', () => {
  it('GETs the list with the bearer token and reads the entries with their fallbacks', async () => {
    // The entries differ in what they lack: the first is complete with an extra id, the second has
    // a null date and no reason, the third has a number as its reason and no status.
    wire.server.reply(
      200,
      JSON.stringify({
        status: 'success',
        leave_requests: [
          {
            reason: 'Flu',
            from_date: '2025-03-05',
            to_date: '2025-03-07',
            status: 'Pending',
            id: 9,
          },
          { from_date: null, status: 'pending' },
          { reason: 42, to_date: '2025-04-01' },
        ],
      }),
    );
    // Null and missing members both give the fallback, 42 becomes the text "42", and "pending"
    // keeps its lower case. The id is dropped.
    expect(await loadLeaveRequestList(wire.backend, 'tok-9')).toEqual({
      ok: true,
      entries: [
        { reason: 'Flu', fromDate: '2025-03-05', toDate: '2025-03-07', status: 'Pending' },
        { reason: 'N/A', fromDate: 'N/A', toDate: 'N/A', status: 'pending' },
        { reason: '42', fromDate: 'N/A', toDate: '2025-04-01', status: 'Unknown' },
      ],
    });
    const request = only();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/v1/leave-request-list');
    expect(request.headers.authorization).toBe('Bearer tok-9');
    expect(request.body.length).toBe(0);
  });

  // The expected outcome is typed unknown because some rows hold a matcher instead of a plain
  // text. A missing and a null "leave_requests" both mean an empty list, whereas an object in its
  // place is an error.
  it.each<[string, number, string, unknown]>([
    [
      'success without "leave_requests" is an empty list',
      200,
      '{"status":"success"}',
      { ok: true, entries: [] },
    ],
    [
      'success with a null list',
      200,
      '{"status":"success","leave_requests":null}',
      { ok: true, entries: [] },
    ],
    [
      'another status shows the headline and the message',
      200,
      '{"status":"error","message":"Token expired"}',
      { ok: false, dialogMessage: `${LEAVE_LIST_FAILED_HEADLINE}\n\nToken expired` },
    ],
    [
      '"leave_requests" that is not a list',
      200,
      '{"status":"success","leave_requests":{"a":1}}',
      {
        ok: false,
        dialogMessage: expect.stringMatching(/^Error: .*"leave_requests" is not a list$/),
      },
    ],
    [
      '500',
      500,
      '{}',
      {
        ok: false,
        dialogMessage:
          'Error: Exception: Failed to request leaves status: Exception: Failed to request leaves status: 500',
      },
    ],
    [
      'an answer that is not JSON',
      200,
      '<html>',
      {
        ok: false,
        dialogMessage: 'Error: The server sent an answer that is not valid JSON',
      },
    ],
  ])('%s', async (_name, status, body, outcome) => {
    wire.server.reply(status, body);
    expect(await loadLeaveRequestList(wire.backend, 'tok')).toEqual(outcome);
  });

  it('reports a refused connection with the routine prefix', async () => {
    // Closing the server before the call makes the connection itself fail, so no status or body is
    // involved.
    await wire.server.close();
    const outcome = await loadLeaveRequestList(wire.backend, 'tok');
    // Just the start is matched, because the words after the prefix come from the network layer.
    expect(outcome).toEqual({
      ok: false,
      dialogMessage: expect.stringMatching(/^Error: Exception: Failed to request leaves status: /),
    });
  });
});
