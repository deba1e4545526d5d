/*
 * Checks filing and listing leave requests through the real routes, along with what is left in the
 * store and in the attachments directory. Most tests start from one good form and change what they
 * are about, so a refusal can be traced to that change. Refusals are told from the body, as they
 * too are answered with status 200. Where a request is refused for its fields or its attachment,
 * the test also makes sure that no row was written.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { fetchToken, getJson, JPEG } from '../testing/apiCalls';
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';
import { signedInServerBefore } from '../testing/testServerHooks';

/**
 * The Blob is given no type, so the form itself does not say that an attachment is a picture; only
 * its bytes and its name differ between the tests.
 */
function leaveForm(fields: Record<string, string>, attachment?: { bytes: Buffer; name: string }) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (attachment)
    form.append('attachment', new Blob([new Uint8Array(attachment.bytes)]), attachment.name);
  return form;
}

/**
 * Monday to Wednesday, 6 to 8 April 2026. The tests spread this and override single fields, so it
 * has to stay acceptable by itself.
 */
const GOOD = {
  reason: 'Family wedding',
  from_date: '2026-04-06 00:00:00.000',
  to_date: '2026-04-08 00:00:00.000',
  leave_type: 'Casual',
};

/**
 * Gives the raw text beside the parsed body, because the tests search the whole answer for the
 * word "success". An answer that is not JSON throws here and fails the test.
 */
async function store(h: TestServer, token: string, form: FormData) {
  const answer = await fetch(`${h.url}/api/v1/leave-request-store`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const text = await answer.text();
  return { status: answer.status, text, body: JSON.parse(text) as Record<string, unknown> };
}

describe('leave requests', () => {
  const h = signedInServerBefore('each', WEDNESDAY_MORNING_UTC);

  it('stores a request as Pending and lists only the employee’s own, newest first', async () => {
    const first = await store(h, h.token, leaveForm(GOOD));
    expect(first.status).toBe(200);
    expect(first.text).toContain('success');
    // The second request is filed later, though its leave in March comes before the first one's in
    // April. Listing it first therefore shows that the order goes by filing and not by the days of
    // the leave.
    h.setNow('2026-03-18T10:00:00Z');
    await store(
      h,
      h.token,
      leaveForm({
        ...GOOD,
        reason: 'Flu',
        leave_type: 'Sick',
        from_date: '2026-03-19 00:00:00.000',
        to_date: '2026-03-19 00:00:00.000',
      }),
    );
    // A request of a second employee, which must stay out of the first one's list.
    const other = await h.addEmployee();
    await store(h, await fetchToken(h, other), leaveForm({ ...GOOD, reason: 'Not mine' }));

    const { status, body } = await getJson(h, h.token, '/api/v1/leave-request-list');
    expect(status).toBe(200);
    expect(body.status).toBe('success');
    expect(body.leave_requests).toEqual([
      expect.objectContaining({
        reason: 'Flu',
        from_date: '19 Mar, 2026',
        to_date: '19 Mar, 2026',
        status: 'Pending',
      }),
      expect.objectContaining({
        reason: 'Family wedding',
        from_date: '06 Apr, 2026',
        to_date: '08 Apr, 2026',
        status: 'Pending',
      }),
    ]);
  });

  it('shows decisions in the list', async () => {
    const { body } = await store(h, h.token, leaveForm(GOOD));
    await h.setLeaveStatus((body.leave_request as { id: number }).id, 'Rejected');
    const list = await getJson(h, h.token, '/api/v1/leave-request-list');
    expect(list.body.leave_requests).toEqual([expect.objectContaining({ status: 'Rejected' })]);
  });

  it('keeps a picture attachment under a generated name, never the client’s', async () => {
    // The client's name climbs out of the directory and ends in .php; neither may show in the
    // stored name.
    const answer = await store(
      h,
      h.token,
      leaveForm(GOOD, { bytes: JPEG, name: '../../evil.php' }),
    );
    expect(answer.text).toContain('success');
    const files = await readdir(path.join(h.dataDir, 'attachments'));
    // 32 hexadecimal digits, and the ending fits the JPEG bytes that were sent.
    expect(files).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.jpg$/)]);
    // The row names the file with its directory, relative to the data directory, so the two can be
    // matched.
    const [saved] = await h.store.listLeaveRequests({ employeeId: h.employeeId });
    expect(saved?.attachment).toBe(`attachments/${files[0]}`);
  });

  // Each row has a title, the whole form and a pattern for the message. The last form is written
  // out rather than spread from GOOD, since it must lack the leave type altogether.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'an unknown leave type',
      { ...GOOD, leave_type: 'Vacation' },
      /leave type must be one of Casual, Sick, Earned, Paid/,
    ],
    ['an impossible date', { ...GOOD, from_date: '2026-02-30 00:00:00.000' }, /real dates/],
    ['a date in another form', { ...GOOD, to_date: '04/08/2026' }, /real dates/],
    [
      'an end before the start',
      { ...GOOD, from_date: '2026-04-09 00:00:00.000' },
      /cannot end before it starts/,
    ],
    ['an empty reason', { ...GOOD, reason: '   ' }, /reason/],
    [
      'a missing leave type',
      { reason: 'x', from_date: GOOD.from_date, to_date: GOOD.to_date },
      /leave type/,
    ],
  ])('refuses %s with a message the employee reads', async (_name, fields, message) => {
    const answer = await store(h, h.token, leaveForm(fields));
    expect(answer.status).toBe(200);
    expect(answer.body.message).toMatch(message);
    // The word may not appear anywhere in a refusal, neither in its status nor in its message.
    expect(answer.text).not.toMatch(/success/i);
    expect(await h.store.listLeaveRequests({})).toEqual([]);
  });

  it('refuses a request overlapping a pending or approved one, not a rejected one', async () => {
    const { body } = await store(h, h.token, leaveForm(GOOD));
    // Starts on 8 April, the last day of the first request: one shared day is already an overlap.
    const overlapping = leaveForm({
      ...GOOD,
      from_date: '2026-04-08 00:00:00.000',
      to_date: '2026-04-10 00:00:00.000',
    });
    const refused = await store(h, h.token, overlapping);
    expect(refused.body.message).toBe(
      'These dates overlap your pending leave request from 06 Apr, 2026 to 08 Apr, 2026.',
    );
    expect(refused.text).not.toMatch(/success/i);
    // A rejected request gives its days back, so the same dates are accepted next.
    await h.setLeaveStatus((body.leave_request as { id: number }).id, 'Rejected');
    const again = await store(
      h,
      h.token,
      leaveForm({
        ...GOOD,
        from_date: '2026-04-08 00:00:00.000',
        to_date: '2026-04-10 00:00:00.000',
      }),
    );
    expect(again.text).toContain('success');
  });

  // The first has the wrong bytes at a harmless size. The second begins as a JPEG and exceeds 1
  // MB, so only its size can be the reason.
  it.each([
    [
      'a non-picture attachment',
      { bytes: Buffer.from('%PDF-1.7 not a picture'), name: 'note.pdf' },
      /JPEG, PNG, WebP or HEIC/,
    ],
    [
      'an attachment over the limit',
      { bytes: Buffer.concat([JPEG, Buffer.alloc(1024 * 1024 + 1)]), name: 'big.jpg' },
      /larger than 1 MB/,
    ],
  ])('refuses %s and keeps no file', async (_name, attachment, message) => {
    // A server of its own with a 1 MB limit keeps the oversized file small.
    const small = await startTestServer({
      ...WEDNESDAY_MORNING_UTC,
      uploadLimitBytes: 1024 * 1024,
    });
    try {
      const person = await small.addEmployee();
      const answer = await store(
        small,
        await fetchToken(small, person),
        leaveForm(GOOD, attachment),
      );
      expect(answer.status).toBe(200);
      expect(answer.body.message).toMatch(message);
      // The refusal must leave neither a file nor a row behind.
      expect(await readdir(path.join(small.dataDir, 'attachments'))).toEqual([]);
      expect(await small.store.listLeaveRequests({})).toEqual([]);
    } finally {
      await small.close();
    }
  });
});
