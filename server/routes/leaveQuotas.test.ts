/*
 * Checks the limits on what one employee may file: days in a single request, requests waiting for
 * a decision, and bytes of attachments. The server is started with small limits so that a few
 * requests reach them. The requests go through the real route, and the tests then look at the
 * answers and at the attachments directory.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { JPEG, storeLeave, type LeaveAsk } from '../testing/apiCalls';
import { WEDNESDAY_MORNING_UTC } from '../testing/testServer';
import { signedInServerBefore } from '../testing/testServerHooks';

const MB = 1024 * 1024;

/**
 * No entitlement is set in this file, so the leave balance does not limit these Casual requests
 * and a refusal comes from the limit under test.
 */
const away = (from: string, to: string, attachment?: Buffer): LeaveAsk => ({
  reason: 'Away',
  from,
  to,
  leaveType: 'Casual',
  attachment,
});

describe('what one employee may store', () => {
  const h = signedInServerBefore('each', {
    ...WEDNESDAY_MORNING_UTC,
    uploadLimitBytes: MB,
    maxPendingLeaves: 3,
    attachmentQuotaBytes: 2 * MB,
    maxLeaveDays: 30,
  });

  const file = async (ask: LeaveAsk) =>
    JSON.parse((await storeLeave(h, h.token, ask)).text) as { status: string; message: string };

  // Day 0 is 1 April 2026. Date.UTC carries days past the month's end over, so day(30) is 1 May.
  const day = (n: number) => new Date(Date.UTC(2026, 3, 1 + n)).toISOString().slice(0, 10);

  // Both ends count: day(0) to day(30) is 31 days and refused, day(0) to day(29) is 30 and just
  // allowed.
  it.each([
    ['years 0001 to 9999', '0001-01-01', '9999-12-31', /at most 30 days/],
    ['31 days', day(0), day(30), /at most 30 days/],
    ['30 days', day(0), day(29), null],
  ])('judges a leave spanning %s', async (_name, from, to, refusal) => {
    const answer = await file(away(from, to));
    if (refusal) {
      expect(answer).toMatchObject({ status: 'error', message: expect.stringMatching(refusal) });
    } else {
      expect(answer.status).toBe('success');
    }
  });

  it('stops taking requests while the employee has the most pending, also when sent at once', async () => {
    // Six different days, so no refusal can come from an overlap. Which three get in is not fixed,
    // hence only the numbers are compared.
    const answers = await Promise.all([0, 1, 2, 3, 4, 5].map((n) => file(away(day(n), day(n)))));
    expect(answers.filter((answer) => answer.status === 'success')).toHaveLength(3);
    const refused = answers.filter((answer) => answer.status === 'error');
    expect(refused).toHaveLength(3);
    expect(refused[0]?.message).toMatch(/3 leave requests waiting for a decision/);
    // A decision makes room again.
    const [first] = await h.store.listLeaveRequests({});
    await h.setLeaveStatus(first?.id as number, 'Rejected');
    expect((await file(away(day(20), day(20)))).status).toBe('success');
  });

  it('stops taking attachments past the bytes the employee may store, and keeps no file', async () => {
    // Exactly 1 MB with a JPEG start: it just passes the upload limit, and two of them fill the 2
    // MB quota.
    const picture = Buffer.concat([JPEG, Buffer.alloc(MB - JPEG.length, 3)]);
    expect((await file(away(day(0), day(0), picture))).status).toBe('success');
    expect((await file(away(day(1), day(1), picture))).status).toBe('success');
    // An approved request's attachment still counts, so a third picture would make 3 MB.
    await h.setLeaveStatus((await h.store.listLeaveRequests({}))[0]?.id as number, 'Approved');
    const third = await file(away(day(2), day(2), picture));
    expect(third).toMatchObject({ status: 'error', message: expect.stringMatching(/2 MB/) });
    // Without an attachment a request still goes through.
    expect((await file(away(day(3), day(3)))).status).toBe('success');
    // The refused third picture must be gone from the disk again.
    expect(await readdir(path.join(h.dataDir, 'attachments'))).toHaveLength(2);
  });
});
