/*
 * Sends malformed, oversized, unauthorised and SQL-laden requests over HTTP to a running test
 * server, and checks that they are refused with a JSON message and leave the stored data as it
 * was. The table describes the requests as data, and one parametrised test turns its rows into
 * fetch calls. A snapshot taken before and after each request shows whether anything changed, so
 * the tests can share one server and its two employees. Two further tests cover what the table
 * cannot express: odd text that must be stored unaltered, and an upload cut off part-way.
 */
import { readdir } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { hashToken } from './auth/tokens';
import { JPEG, markForm, fetchToken } from './testing/apiCalls';
import { WEDNESDAY_MORNING_UTC, type TestServer } from './testing/testServer';
import { testServerBefore } from './testing/testServerHooks';

/**
 * One row of the table. An absent method means POST; the GET rows carry no body, since fetch
 * rejects a GET that has one.
 */
interface Case {
  method?: string;
  path: string;
  /** Which bearer token to send; none when absent. */
  auth?: 'valid' | 'expired' | 'forged' | 'empty' | 'basic';
  headers?: Record<string, string>;
  /**
   * A function, so the body is built when its case runs and not while the table loads.
   */
  body?: () => BodyInit;
  /** Status expected; 200 only for the refusals the app shows. */
  status: number;
}

const MARK = '/api/v1/AllahuSammad';
const LEAVE = '/api/v1/leave-request-store';
const REPORT = '/api/v1/reports-attendance-report';
/**
 * Closes a quoted string, adds a condition that holds for every row, then a second statement:
 * pasted into a query, it would change what the query does.
 */
const SQL = "x' OR '1'='1'; DROP TABLE attendance; --";

/**
 * Takes pairs rather than an object because a name may come twice, and append keeps both, as the
 * case with two pictures needs. File parts are given no media type, so none is announced as an
 * image.
 */
function multipart(parts: [string, string | { bytes: Buffer; name: string }][]): FormData {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.bytes)]), value.name);
  }
  return form;
}

const picture = { bytes: JPEG, name: 'face.jpg' };
const leaveFields: [string, string][] = [
  ['reason', 'r'],
  ['from_date', '2026-04-06 00:00:00.000'],
  ['to_date', '2026-04-06 00:00:00.000'],
  ['leave_type', 'Casual'],
];
/**
 * Latin-1 turns each character up to \xff into one byte, so the JPEG bytes in the truncated body
 * arrive as written; UTF-8 would make two bytes of \xff.
 */
const rawMultipart = (text: string) => () => Buffer.from(text, 'latin1');
/**
 * Needed only with hand-written bodies: for a FormData, fetch picks the boundary and sets this
 * header itself. It must match the --XyZ lines in the text.
 */
const BOUNDARY = { 'content-type': 'multipart/form-data; boundary=XyZ' };

/**
 * For a mark, the expected status tells the kinds of refusal apart: 422 for a missing or wrong
 * value, 400 for a body that is broken or holds unexpected parts, 413 for too many bytes and 415
 * for the wrong kind of content.
 */
const CASES: [string, Case][] = [
  ['no token', { path: MARK, body: () => markForm(), status: 401 }],
  ['an empty bearer token', { path: MARK, auth: 'empty', body: () => markForm(), status: 401 }],
  [
    'a forged token',
    { path: '/api/v1/leave-request-list', method: 'GET', auth: 'forged', status: 401 },
  ],
  [
    'an expired token',
    { path: '/api/v1/leave-request-list', method: 'GET', auth: 'expired', status: 401 },
  ],
  [
    'another auth scheme',
    { path: '/api/v1/reports-dashboard-statistics', method: 'GET', auth: 'basic', status: 401 },
  ],
  ['GET on the login', { path: '/api/v1/login', method: 'GET', status: 405 }],
  ['PUT on the mark', { path: MARK, method: 'PUT', auth: 'valid', status: 405 }],
  [
    'DELETE on the leave list',
    { path: '/api/v1/leave-request-list', method: 'DELETE', auth: 'valid', status: 405 },
  ],
  ['an unknown API path', { path: '/api/v1/users', method: 'GET', auth: 'valid', status: 404 }],
  [
    'a mark without picture',
    { path: MARK, auth: 'valid', body: () => multipart([['type', 'entry']]), status: 422 },
  ],
  [
    'a mark without type',
    { path: MARK, auth: 'valid', body: () => multipart([['picture', picture]]), status: 422 },
  ],
  [
    'a mark with SQL in type',
    {
      path: MARK,
      auth: 'valid',
      body: () =>
        multipart([
          ['type', SQL],
          ['picture', picture],
        ]),
      status: 422,
    },
  ],
  [
    'a mark with an extra field',
    {
      path: MARK,
      auth: 'valid',
      body: () =>
        multipart([
          ['type', 'entry'],
          ['user_id', '1'],
          ['picture', picture],
        ]),
      status: 400,
    },
  ],
  [
    'a mark with two pictures',
    {
      path: MARK,
      auth: 'valid',
      body: () =>
        multipart([
          ['type', 'entry'],
          ['picture', picture],
          ['picture', picture],
        ]),
      status: 400,
    },
  ],
  [
    'a mark with a file under another name',
    {
      path: MARK,
      auth: 'valid',
      body: () =>
        multipart([
          ['type', 'entry'],
          ['photo', picture],
        ]),
      status: 400,
    },
  ],
  [
    'a non-image picture',
    {
      path: MARK,
      auth: 'valid',
      // The file name claims a JPEG and only the bytes say otherwise, so the 415 has to come from
      // looking at the content.
      body: () =>
        multipart([
          ['type', 'entry'],
          ['picture', { bytes: Buffer.from('<?php system($_GET[1]); ?>'), name: 'face.jpg' }],
        ]),
      status: 415,
    },
  ],
  [
    'an empty picture',
    {
      path: MARK,
      auth: 'valid',
      body: () =>
        multipart([
          ['type', 'entry'],
          ['picture', { bytes: Buffer.alloc(0), name: 'face.jpg' }],
        ]),
      status: 415,
    },
  ],
  [
    'an oversized picture',
    {
      path: MARK,
      auth: 'valid',
      // The server below accepts uploads of 1 MiB. The padding alone is that long, so the JPEG in
      // front of it takes the file past the limit.
      body: () =>
        multipart([
          ['type', 'entry'],
          [
            'picture',
            { bytes: Buffer.concat([JPEG, Buffer.alloc(1024 * 1024)]), name: 'face.jpg' },
          ],
        ]),
      status: 413,
    },
  ],
  [
    'a file name with NUL',
    {
      path: MARK,
      auth: 'valid',
      // The picture is the same JPEG as in the other cases, which leaves the name as the only
      // reason to refuse.
      body: () =>
        multipart([
          ['type', 'entry'],
          ['picture', { bytes: JPEG, name: 'a\u0000.jpg' }],
        ]),
      status: 400,
    },
  ],
  [
    'malformed multipart',
    {
      path: MARK,
      auth: 'valid',
      headers: BOUNDARY,
      body: rawMultipart('this is not multipart at all'),
      status: 400,
    },
  ],
  [
    'truncated multipart',
    {
      path: MARK,
      auth: 'valid',
      headers: BOUNDARY,
      body: rawMultipart(
        '--XyZ\r\nContent-Disposition: form-data; name="type"\r\n\r\nentry\r\n--XyZ\r\nContent-Disposition: form-data; name="picture"; filename="a.jpg"\r\n\r\n\xff\xd8\xff\xe0\x00',
      ),
      status: 400,
    },
  ],
  [
    'multipart without boundary',
    {
      path: MARK,
      auth: 'valid',
      headers: { 'content-type': 'multipart/form-data' },
      // The header is set by hand without a boundary, so a parser has nothing to split the body
      // on.
      body: () => 'x',
      status: 400,
    },
  ],
  [
    'a form body on the mark',
    { path: MARK, auth: 'valid', body: () => new URLSearchParams({ type: 'entry' }), status: 415 },
  ],
  [
    'a part in the holiday list body',
    {
      path: '/api/v1/reports-holidays-list',
      auth: 'valid',
      body: () => multipart([['year', '2026']]),
      status: 400,
    },
  ],
  [
    'a leave with an extra field',
    {
      path: LEAVE,
      auth: 'valid',
      body: () => multipart([...leaveFields, ['status', 'Approved']]),
      status: 400,
    },
  ],
  [
    'a leave with SQL in the type',
    {
      path: LEAVE,
      auth: 'valid',
      // Leave refusals meant for the app's screen come with status 200, so here the status does
      // not show the refusal; the check that the text lacks "success" does.
      body: () =>
        multipart([
          ['reason', 'r'],
          ['from_date', '2026-04-06 00:00:00.000'],
          ['to_date', '2026-04-06 00:00:00.000'],
          ['leave_type', SQL],
        ]),
      status: 200,
    },
  ],
  [
    'a leave with SQL in a date',
    {
      path: LEAVE,
      auth: 'valid',
      body: () =>
        multipart([
          ['reason', 'r'],
          ['from_date', SQL],
          ['to_date', '2026-04-06 00:00:00.000'],
          ['leave_type', 'Sick'],
        ]),
      status: 200,
    },
  ],
  [
    'a leave with a too long field',
    {
      path: LEAVE,
      auth: 'valid',
      // slice(1) drops the ordinary reason, so the long one is the only reason sent.
      body: () => multipart([['reason', 'r'.repeat(20000)], ...leaveFields.slice(1)]),
      status: 413,
    },
  ],
  [
    'a login with SQL in the e-mail',
    {
      path: '/api/v1/login',
      body: () => new URLSearchParams({ email: SQL, password: 'x' }),
      status: 401,
    },
  ],
  [
    'a login with SQL in the password',
    {
      path: '/api/v1/login',
      body: () => new URLSearchParams({ email: 'person1@example.com', password: SQL }),
      status: 401,
    },
  ],
  [
    'a login with an extra field',
    {
      path: '/api/v1/login',
      body: () => new URLSearchParams({ email: 'a@b.c', password: 'x', admin: '1' }),
      status: 400,
    },
  ],
  [
    'a login with a field twice',
    {
      path: '/api/v1/login',
      // Written out as a string because an object literal cannot hold the same key twice. fetch
      // would label a plain string as text, hence the explicit content type.
      body: () => 'email=a%40b.c&email=b%40b.c&password=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      status: 400,
    },
  ],
  [
    'a login as JSON',
    {
      path: '/api/v1/login',
      headers: { 'content-type': 'application/json' },
      body: () => '{"email":"a@b.c","password":"x"}',
      status: 415,
    },
  ],
  [
    'a login form over the body limit',
    {
      path: '/api/v1/login',
      body: () => new URLSearchParams({ email: 'a@b.c', password: 'x'.repeat(70000) }),
      status: 413,
    },
  ],
  [
    'a report with SQL in the dates',
    {
      path: REPORT,
      auth: 'valid',
      body: () => new URLSearchParams({ start_date: SQL, end_date: SQL }),
      status: 422,
    },
  ],
  [
    'a report asking for another employee',
    {
      path: REPORT,
      auth: 'valid',
      // The dates are well formed, so the added user_id is what gets the 400, where bad dates in
      // the case above get 422.
      body: () =>
        new URLSearchParams({ start_date: '03/01/2026', end_date: '03/31/2026', user_id: '1' }),
      status: 400,
    },
  ],
  [
    'a geocode without numbers',
    { path: '/geocode/reverse?lat=abc&lon=1', method: 'GET', status: 400 },
  ],
  ['a geocode out of range', { path: '/geocode/reverse?lat=91&lon=1', method: 'GET', status: 400 }],
];

/**
 * Everything a refused request might have altered, in a form that toEqual can compare. Attendance
 * is read per employee, so only the given ids are covered; files are compared by name, not by
 * content.
 */
async function snapshot(h: TestServer, employeeIds: number[]) {
  // A folder that does not exist yet counts as empty. The names are sorted because readdir
  // promises no order, and a different order would look like a change.
  const files = async (folder: string) =>
    (await readdir(path.join(h.dataDir, folder)).catch(() => [] as string[])).sort();
  return {
    attendance: await Promise.all(
      employeeIds.map((id) => h.store.listAttendance(id, '0000-01-01', '9999-12-31')),
    ),
    leave: await h.store.listLeaveRequests({}),
    employees: await h.store.listEmployees(),
    holidays: await h.store.listHolidays('0000-01-01', '9999-12-31'),
    pictures: await files('pictures'),
    attachments: await files('attachments'),
  };
}

describe('hostile input', () => {
  const h = testServerBefore('all', { ...WEDNESDAY_MORNING_UTC, uploadLimitBytes: 1024 * 1024 });
  // Filled in by beforeAll, after the table has been built, which is why a case names its token by
  // kind instead of holding the string.
  let tokens: Record<NonNullable<Case['auth']>, string>;
  let ids: number[];
  beforeAll(async () => {
    const person = await h.addEmployee();
    const other = await h.addEmployee();
    ids = [person.id, other.id];
    const expired = await fetchToken(h, other);
    // Tokens live 24 hours: move the one just issued into the past.
    await h.store.deleteTokensOf(other.id);
    // Saved under the hash of the same string, so the expired token differs from the forged one in
    // having a record. It belongs to the second employee, so deleting that employee's tokens
    // leaves the valid one alone.
    await h.store.saveToken(hashToken(expired), other.id, Date.parse('2026-03-18T08:00:00Z'), 5);
    tokens = {
      valid: await fetchToken(h, person),
      expired,
      forged: 'A'.repeat(43),
      empty: '',
      basic: '',
    };
    // One stored mark and leave request, so that a change to them would show.
    await fetch(`${h.url}${MARK}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.valid}` },
      body: markForm(),
    });
    await fetch(`${h.url}${LEAVE}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.valid}` },
      body: multipart(leaveFields),
    });
  });

  it.each(CASES)('%s gets a clear refusal and changes nothing', async (_name, c) => {
    const before = await snapshot(h, ids);
    const headers: Record<string, string> = { ...c.headers };
    // The test is on the kind, not on the token, so the "empty" case still sends an authorization
    // header while a case without auth sends none.
    if (c.auth === 'basic') headers.authorization = 'Basic cGVyc29uOnB3';
    else if (c.auth) headers.authorization = `Bearer ${tokens[c.auth]}`;
    const answer = await fetch(`${h.url}${c.path}`, {
      method: c.method ?? 'POST',
      headers,
      body: c.body?.(),
    });
    const text = await answer.text();
    // Status and text are compared as one object so that a failure prints the server's answer
    // beside the wrong status.
    expect({ status: answer.status, text }).toEqual({ status: c.status, text: expect.any(String) });
    expect(JSON.parse(text)).toEqual(expect.objectContaining({ message: expect.any(String) }));
    expect(text).not.toMatch(/success/i);
    expect(await snapshot(h, ids)).toEqual(before);
  });

  it('stores text with SQL metacharacters verbatim and nothing else', async () => {
    // Holds quotes, a comment mark, a second statement and a NUL character, all of which must come
    // back unchanged.
    const reason = `${SQL} \u0000 "; DELETE FROM employees; --`;
    const answer = await fetch(`${h.url}${LEAVE}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.valid}` },
      body: multipart([
        ['reason', reason],
        ['from_date', '2026-05-04 00:00:00.000'],
        ['to_date', '2026-05-04 00:00:00.000'],
        ['leave_type', 'Earned'],
      ]),
    });
    expect(await answer.text()).toContain('success');
    // Relies on the store listing the newest request first, since the one sent in beforeAll
    // belongs to the same employee.
    const [latest] = await h.store.listLeaveRequests({ employeeId: ids[0] });
    expect(latest?.reason).toBe(reason);
    expect(await h.store.listEmployees()).toHaveLength(2);
  });

  it('survives an upload cut off mid-way and leaves no partial file', async () => {
    const before = await snapshot(h, ids);
    const { port } = new URL(h.url);
    // Uses http.request because fetch gives no such control over a half-sent body: the header
    // announces 100,000 bytes, and the connection is dropped before the closing boundary.
    await new Promise<void>((resolve) => {
      const request = http.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: MARK,
        headers: {
          authorization: `Bearer ${tokens.valid}`,
          'content-type': 'multipart/form-data; boundary=XyZ',
          'content-length': '100000',
        },
      });
      // Destroying the request raises an error, which would be uncaught without this listener.
      // Whichever event comes first settles the promise, and the other then has no effect.
      request.on('error', () => resolve());
      request.on('close', () => resolve());
      request.write('--XyZ\r\nContent-Disposition: form-data; name="type"\r\n\r\nentry\r\n');
      request.write(
        '--XyZ\r\nContent-Disposition: form-data; name="picture"; filename="a.jpg"\r\n\r\n',
      );
      // The wait starts once the chunk is written out and gives the server 50 ms to begin on the
      // picture before the connection goes.
      request.write(Buffer.concat([JPEG, Buffer.alloc(4000)]), () =>
        setTimeout(() => request.destroy(), 50),
      );
    });
    // The server learns of the broken connection on its own time; without this pause the snapshot
    // could catch it before it has tidied up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await snapshot(h, ids)).toEqual(before);
    const health = await fetch(`${h.url}/healthz`);
    expect(health.status).toBe(200);
  });
});
