/*
 * Sends the statistics request to an HTTP server and checks both directions: what goes out, and
 * how statuses, charsets and connection failures come back. A test sets the server's reply first,
 * or closes the server, and then fetches. Fetching and reading are separate steps, so a 200 with
 * useless content still resolves to text and only the reader turns it into null.
 */
import type { ServerResponse } from 'node:http';

import { AppError } from '../backend/AppError';
import { bearerHeader } from '../backend/requests';
import { recordingServerPerTest } from '../backend/testing/recordingServerPerTest';
import { fetchDashboardStatistics, readDashboardStatistics } from './dashboardStatistics';

const wire = recordingServerPerTest();

/**
 * Without a contentType no such header is sent, which differs from sending an empty one. A Buffer
 * goes out byte for byte, while a string would be encoded as UTF-8.
 */
function answerWith(status: number, body: string | Buffer, contentType?: string) {
  wire.server.answerWith((_request, response: ServerResponse) => {
    response.writeHead(status, contentType ? { 'content-type': contentType } : {});
    response.end(body);
  });
}

it('sends a GET with exactly the form content type and the bearer value, and no body', async () => {
  answerWith(200, '{"status":"success","data":{}}', 'application/json');
  // The space, slash, plus and equals sign in the token show that it reaches the header without
  // any escaping.
  await fetchDashboardStatistics(wire.backend, bearerHeader('tok en/+=1'));
  // Exactly one request also proves that no reachability probe went ahead of it.
  expect(wire.server.received).toHaveLength(1);
  const request = wire.server.received[0]!;
  expect(request.method).toBe('GET');
  expect(request.url).toBe('/api/v1/reports-dashboard-statistics');
  expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
  expect(request.headers.authorization).toBe('Bearer tok en/+=1');
  expect(request.headers.cookie).toBeUndefined();
  expect(request.body).toHaveLength(0);
});

/**
 * Built as raw text so that 3.0 keeps its decimal point on the wire. It has no check-out time,
 * hence the "N/A" expected below.
 */
const user = (name: string) =>
  `{"status":"success","data":{"user":{"first_name":"${name}","last_name":"Khan"},` +
  '"checked_in_today":"09:02 AM","presence_this_month":3.0,"absent_this_month":"2",' +
  '"leaves_this_month":1}}';

// In UTF-8 "ë" is the two bytes C3 AB. Read as Latin-1 they become "Ã" and "«", which gives the
// second row its name. The third row sends the single Latin-1 byte EB, so the same default reads
// it correctly.
it.each([
  [
    'UTF-8 named by the charset',
    Buffer.from(user('Zoë')),
    'application/json; charset=utf-8',
    'Zoë Khan',
  ],
  ['no charset: read as Latin-1', Buffer.from(user('Zoë')), 'application/json', 'ZoÃ« Khan'],
  ['no content type at all', Buffer.from(user('Zoë'), 'latin1'), undefined, 'Zoë Khan'],
])('reads an answer with %s', async (_case, body, contentType, displayName) => {
  answerWith(200, body, contentType);
  const text = await fetchDashboardStatistics(wire.backend, bearerHeader('t'));
  expect(readDashboardStatistics(text)).toEqual({
    checkedIn: true,
    displayName,
    presenceCount: '3.0',
    absenceCount: '2',
    leaveCount: '1',
    checkInTime: '09:02 AM',
    checkOutTime: 'N/A',
  });
});

// 201 is listed because only 200 is accepted, not the whole 2xx range. 304 gets an empty body,
// since HTTP allows it none.
it.each([
  [401, 'Exception: Failed to fetch data: 401'],
  [500, 'Exception: Failed to fetch data: 500'],
  [201, 'Exception: Failed to fetch data: 201'],
  [304, 'Exception: Failed to fetch data: 304'],
])('fails on status %i with its code', async (status, displayText) => {
  answerWith(status, status === 304 ? '' : user('A'), 'application/json');
  // The promise is kept so that both assertions examine one failure; a second call would send a
  // second request.
  const failure = fetchDashboardStatistics(wire.backend, bearerHeader('t'));
  await expect(failure).rejects.toBeInstanceOf(AppError);
  await expect(failure).rejects.toMatchObject({ displayText });
});

it('fails on bytes that are not the UTF-8 the answer names', async () => {
  // 7B and 7D are braces, but FF never occurs in UTF-8, so decoding must fail and not slip in a
  // replacement character.
  answerWith(200, Buffer.from([0x7b, 0xff, 0x7d]), 'application/json; charset=utf-8');
  await expect(fetchDashboardStatistics(wire.backend, bearerHeader('t'))).rejects.toMatchObject({
    kind: 'charset',
  });
});

it('fails when nothing listens', async () => {
  // With the server closed there is no status to report, so the failure is of the transport kind.
  await wire.server.close();
  await expect(fetchDashboardStatistics(wire.backend, bearerHeader('t'))).rejects.toMatchObject({
    kind: 'transport',
  });
});

it.each([
  ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
  ['"status" not "success"', '{"status":"error","message":"Unauthenticated."}'],
  ['"data" not an object', '{"status":"success","data":"none"}'],
])('applies nothing for a 200 with %s', async (_case, body) => {
  answerWith(200, body, 'text/html; charset=utf-8');
  const text = await fetchDashboardStatistics(wire.backend, bearerHeader('t'));
  expect(readDashboardStatistics(text)).toBeNull();
});
